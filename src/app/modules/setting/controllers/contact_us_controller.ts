/*
 * Turns taps on the contact page into tel, mailto and https addresses and hands them to the
 * injected opener. A thrown open error is turned into a plain "not opened", so the public handlers
 * have a single failure path, the launch error callback. Social links get an extra first attempt
 * outside the browser. Submitting checks both fields, publishes the errors, and then opens a draft
 * in a mail app; the message itself is not sent from here.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { UrlOpenMode } from '@/platform';
import type { UrlOpener } from '@/platform';
import instagramLogo from '@/assets/images/settings/contact/instagram.png';
import telegramLogo from '@/assets/images/settings/contact/telegram.png';
import baleLogo from '@/assets/images/settings/contact/bale.png';
import eitaLogo from '@/assets/images/settings/contact/eita.png';
import robikaLogo from '@/assets/images/settings/contact/robika.png';
import aparatLogo from '@/assets/images/settings/contact/aparat.png';
import { FocusNode, TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { ContactSettings } from '@/app/core/config/contact_settings';
import { mailDraftUri } from '../models/mail_draft';
import { ContactTexts } from '../views/contact_texts';

export interface ContactSocialItem {
  readonly name: string;
  readonly assetPath: string;
  readonly url: string;
}

/**
 * The order is the order of the socials getter, and the test picks Telegram by its index 1. The
 * address is host plus the shared handle, so a network needs that handle as the first path segment
 * to fit in here.
 */
const NETWORKS: readonly { name: Bilingual; logo: string; host: string }[] = [
  { name: { en: 'Instagram', fa: 'اینستاگرام' }, logo: instagramLogo, host: 'instagram.com' },
  { name: { en: 'Telegram', fa: 'تلگرام' }, logo: telegramLogo, host: 't.me' },
  { name: { en: 'Bale', fa: 'بله' }, logo: baleLogo, host: 'ble.ir' },
  { name: { en: 'Eitaa', fa: 'ایتا' }, logo: eitaLogo, host: 'eitaa.com' },
  { name: { en: 'Rubika', fa: 'روبیکا' }, logo: robikaLogo, host: 'rubika.ir' },
  { name: { en: 'Aparat', fa: 'آپارات' }, logo: aparatLogo, host: 'www.aparat.com' },
];

export interface ContactUsDeps {
  urlOpener: UrlOpener;
  showLaunchError: () => void;
  blur: () => void;
  back: () => void;
}

/** The contact page: the support phone, e-mail, six networks, and a prefilled mail draft. */
export class ContactUsController extends Controller {
  readonly supportPhone = ContactSettings.supportPhone;
  readonly supportEmail = ContactSettings.supportEmail;
  readonly socialHandle = ContactSettings.socialHandle;
  readonly subjectController = new TextFieldController();
  readonly messageController = new TextFieldController();
  readonly subjectFocusNode = new FocusNode();
  readonly messageFocusNode = new FocusNode();
  isSending = false;
  /** Computed at each press of the send button; kept while the learner types. */
  subjectError: string | undefined = undefined;
  /**
   * Written in the same action as subjectError, so an observer sees both results of one press
   * together.
   */
  messageError: string | undefined = undefined;

  constructor(private readonly deps: ContactUsDeps) {
    super();
    makeObservable(this, { isSending: observable, subjectError: observable, messageError: observable });
  }

  /**
   * The text controllers and focus nodes are created by this object, so it also disposes of them.
   */
  override onClose(): void {
    this.subjectController.dispose();
    this.messageController.dispose();
    this.subjectFocusNode.dispose();
    this.messageFocusNode.dispose();
  }

  /** Built anew on every read, in the active language. */
  get socials(): ContactSocialItem[] {
    return NETWORKS.map((n) => ({ name: tr(n.name), assetPath: n.logo, url: `https://${n.host}/${this.socialHandle}` }));
  }

  validateSubject(text: string): string | undefined {
    // Trimming first makes a subject of spaces count as empty rather than short: '   ' gives 0, '
    // ab ' gives 2 and 'abc' gives 3, the shortest accepted.
    const length = text.trim().length;
    if (length === 0) return tr(ContactTexts.subjectEmpty);
    if (length < 3) return tr(ContactTexts.subjectShort);
    return undefined;
  }

  validateMessage(text: string): string | undefined {
    // Same order as for the subject, with 10 as the shortest accepted length; line breaks at the
    // ends are trimmed away too, so '\n' counts as empty.
    const length = text.trim().length;
    if (length === 0) return tr(ContactTexts.messageEmpty);
    if (length < 10) return tr(ContactTexts.messageShort);
    return undefined;
  }

  async onPhoneTap(): Promise<void> {
    if (!(await this.launchExternalUri(`tel:${this.supportPhone}`))) this.deps.showLaunchError();
  }

  async onEmailTap(): Promise<void> {
    if (!(await this.launchExternalUri(`mailto:${this.supportEmail}`))) this.deps.showLaunchError();
  }

  /** The network's own app first, else any app (a browser); the error only when neither opens it. */
  async onSocialTap(item: ContactSocialItem): Promise<void> {
    if (!(await this.launchAppFirst(item.url))) this.deps.showLaunchError();
  }

  async submitMessage(): Promise<void> {
    this.deps.blur();
    // Both fields are checked before anything returns, so one press reports both problems at once.
    const subjectError = this.validateSubject(this.subjectController.text);
    const messageError = this.validateMessage(this.messageController.text);
    runInAction(() => {
      this.subjectError = subjectError;
      this.messageError = messageError;
    });
    if (subjectError || messageError) return;
    // No await lies between this check and setting the flag, so a second press during a running
    // launch stops here. It has still refreshed the error texts above.
    if (this.isSending) return;
    runInAction(() => (this.isSending = true));
    try {
      const opened = await this.launchExternalUri(mailDraftUri(this.supportEmail, this.subjectController.text, this.messageController.text));
      if (!opened) this.deps.showLaunchError();
    } finally {
      // Runs after a failed launch as well; otherwise the flag would stay set and block later
      // presses.
      runInAction(() => (this.isSending = false));
    }
  }

  onBackTap(): void {
    this.deps.back();
  }

  /**
   * Resolves to true as soon as one attempt opens the address. A first attempt that answers false
   * and one that throws both lead to the second attempt in the general mode.
   */
  private async launchAppFirst(url: string): Promise<boolean> {
    try {
      // The URL is parsed inside the try, so an address that does not parse also falls through,
      // and is then passed on as the plain string.
      if (await this.deps.urlOpener.open(new URL(url).href, UrlOpenMode.externalNonBrowserApplication)) return true;
    } catch {
      // Falls through to any app.
    }
    return this.launchExternalUri(url);
  }

  private async launchExternalUri(url: string): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection escape this try and
      // reach the tap handler.
      return await this.deps.urlOpener.open(url, UrlOpenMode.externalApplication);
    } catch {
      return false;
    }
  }
}
