import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  CONTACT_DIALOG_IMPORTS,
  ContactDialog,
  PHONES,
} from '../../components/contact-dialog/contact-dialog';

/** The operator's phone numbers; each one opens the dialer. */
@Component({
  selector: 'page-phone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CONTACT_DIALOG_IMPORTS],
  templateUrl: '../../components/contact-dialog/contact-dialog.html',
  styleUrl: '../../components/contact-dialog/contact-dialog.scss',
})
export class PhonePage extends ContactDialog {
  protected readonly kind = PHONES;
}
