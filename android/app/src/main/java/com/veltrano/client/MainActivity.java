package com.veltrano.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
