import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  CONTACT_DIALOG_IMPORTS,
  ContactDialog,
  EMAILS,
} from '../../components/contact-dialog/contact-dialog';

/** The operator's e-mail addresses; each one opens the mail composer. */
@Component({
  selector: 'page-emails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CONTACT_DIALOG_IMPORTS],
  templateUrl: '../../components/contact-dialog/contact-dialog.html',
  styleUrl: '../../components/contact-dialog/contact-dialog.scss',
})
export class EmailsPage extends ContactDialog {
  protected readonly kind = EMAILS;
}
