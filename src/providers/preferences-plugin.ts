// The storage plugin with its web implementation, in one chunk: the plugin
// would otherwise fetch the implementation with its first call, a second
// round trip before the start screen knows who is signed in.
import '@capacitor/preferences/dist/esm/web';

export { Preferences } from '@capacitor/preferences';
