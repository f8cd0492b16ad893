import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, TimeoutError, firstValueFrom } from 'rxjs';
import { Credentials } from '../../models/credentials';
import { User } from '../../models/user';
import { BackButtonService } from '../../services/platform/back-button.service';
import { GlobalService } from '../../services/session/global.service';
import { KeyValueStorage } from '../../services/platform/key-value-storage.service';
import { SecureStorageService } from '../../services/platform/secure-storage.service';
import { isUsableSigninAnswer, parseStoredUser } from '../../services/session/signed-in-user';
import { SessionTokenService } from '../../services/session/session-token.service';
import { SignedInSessionService } from '../../services/session/signed-in-session.service';
import { SigninService } from '../../services/session/signin.service';
import { SplashService } from '../../services/platform/splash.service';
import { APP_SETTINGS } from '../../settings/app-settings';
import { EDITION, EDITION_KEY } from '../../settings/build-edition';
import { SESSION_REFUSED_TOAST, SIGNIN_NO_ANSWER_TOAST, failureToast } from './signin-failure';
import { prefetchLiveMapScreen } from '../../app/live-map-screen';
import { whenIdle } from '../../services/shared/when-idle';

/** Thrown for a 2xx answer that is not a user record with its token. */
class UnusableSigninAnswer extends Error {}

@Component({
  selector: 'app-sginin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [FormsModule, IonContent, IonInput, IonSelect, IonSelectOption, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage implements OnInit {
  private readonly signinService = inject(SigninService);
  private readonly globalService = inject(GlobalService);
  private readonly storage = inject(KeyValueStorage);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly tokens = inject(SessionTokenService);
  private readonly session = inject(SignedInSessionService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly backButton = inject(BackButtonService);
  private readonly splash = inject(SplashService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly edition = inject(EDITION);

  readonly version = EDITION_KEY;
  credentials = new Credentials();
  server = '';
  readonly serverEntry = this.edition.server;
  readonly pictures = {
    logo: APP_SETTINGS.signinLogo,
    box: APP_SETTINGS.signinBox,
    userField: APP_SETTINGS.signinUserField,
    passwordField: APP_SETTINGS.signinPasswordField,
    submit: APP_SETTINGS.signinSubmit,
  };
  readonly selectOptions = { header: 'Serveur' };
  /**
   * From a press until its sign-in has failed or the screen has been left: a second press meanwhile
   * would send the fields the first one empties, and its start would drop the new token.
   */
  readonly busy = signal(false);

  private readonly styles = backgroundStyles(this.edition.signinBackground);
  private backButtonSubscription?: Subscription;
  private liveMapPrefetched = false;
  /** The sign-in message on screen; a new one replaces it rather than stacking over it. */
  private shownToast?: { dismiss(): Promise<boolean> };
  private toastTurn: Promise<void> = Promise.resolve();

  /** Signs in again by itself when a user record is stored from an earlier run. */
  async ngOnInit(): Promise<void> {
    // Fetched while the form waits, so that a back end gone meanwhile can still be told.
    whenIdle(() => this.toastController().catch(() => undefined));
    const user = parseStoredUser(this.storage.get('currentUser'));
    if (!user) {
      this.splash.hide();
      return;
    }
    const password = await this.secureStorage.getSigninPassword();
    this.credentials.username = typeof user.username === 'string' ? user.username : '';
    this.credentials.password = password ?? '';
    this.server = this.storage.get('server') ?? '';
    this.globalService.setservername(this.server);
    this.changeDetector.markForCheck();
    this.prefetchLiveMap();
    // A lost password (the vault key is gone) would only earn an "invalid login": let the user type it.
    if (password !== null) await this.Signing();
    this.splash.hide();
  }

  /**
   * The live map's code, fetched once the user starts on the form (or the stored user signs in
   * by itself), at the browser's next idle moment; a failed fetch is left to the route to retry.
   */
  protected prefetchLiveMap(): void {
    if (this.liveMapPrefetched) return;
    this.liveMapPrefetched = true;
    whenIdle(() => prefetchLiveMapScreen().catch(() => undefined));
  }

  ionViewWillEnter(): void {
    this.backButtonSubscription = this.backButton.leaveAppOnBack();
    // Brought here because the back end stopped accepting the session.
    if (this.session.takeRefusedEnd()) void this.showToast(SESSION_REFUSED_TOAST);
  }

  ionViewDidLeave(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
    this.busy.set(false);
  }

  getMyStyles(): Record<string, string> {
    return this.styles;
  }

  updateservername(): void {
    this.globalService.setservername(this.server);
  }

  /** Sends what the fields hold, empty or not; a press while a sign-in is under way does nothing. */
  async Signing(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.tokens.remove();
    const credentials = { username: this.credentials.username, password: this.credentials.password };
    let answer: User & { token: string };
    try {
      const reply = await firstValueFrom(this.signinService.login(credentials));
      if (!isUsableSigninAnswer(reply)) throw new UnusableSigninAnswer();
      answer = reply;
    } catch (error) {
      // Stored record, saved password and server stay: the next start tries again.
      // The toast's appearance is not awaited: the fields empty at once, under it.
      if (error instanceof HttpErrorResponse && error.status === 401) void this.displayStatus();
      else if (error instanceof TimeoutError) void this.showToast(SIGNIN_NO_ANSWER_TOAST);
      else void this.displayError();
      this.emptyFields();
      this.busy.set(false);
      return;
    }
    await this.session.keep(answer, credentials.password);
    // Emptied before leaving: the screen stays in the page stack, no longer refreshed, and
    // fields emptied afterwards would keep the password in its form.
    this.emptyFields();
    // Replacing the sign-in entry: the browser's back button must not lead to the form again.
    // No slide-in: the map is built once its screen has entered, and an animation would make the
    // user wait for the whole screen to be ready, then for the slide itself.
    this.navController.setDirection('forward', false);
    const opened = await this.router
      .navigateByUrl('/client', { replaceUrl: true })
      .catch((error) => console.error('The real-time screen could not open', error));
    if (opened !== true) this.busy.set(false);
    this.signinService.authState.next(true);
  }

  async displayStatus(): Promise<void> {
    await this.showToast(failureToast(401, this.edition.expiredAccountMessage));
  }

  async displayError(): Promise<void> {
    await this.showToast(failureToast(undefined, this.edition.expiredAccountMessage));
  }

  private emptyFields(): void {
    this.credentials.username = '';
    this.credentials.password = '';
    this.changeDetector.markForCheck();
  }

  /** One message at a time, in the order asked: quick refused sign-ins leave one toast, the last. */
  private showToast(toast: { message: string; duration: number } | null): Promise<void> {
    if (!toast) return Promise.resolve();
    this.toastTurn = this.toastTurn.then(() => this.replaceToast(toast));
    return this.toastTurn;
  }

  /** The messages' code is not part of the form's: it comes once the form is shown. */
  private async toastController() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async replaceToast(toast: { message: string; duration: number }): Promise<void> {
    try {
      await this.shownToast?.dismiss().catch(() => false);
      const element = await (await this.toastController()).create({ ...toast, position: 'bottom', cssClass: 'signin-toast' });
      this.shownToast = element;
      await element.present();
    } catch (error) {
      console.error('The sign-in message could not be shown', error instanceof Error ? error.name : error);
    }
  }
}

/** The edition's picture over the whole screen: scaled to cover it, centred, not repeated. */
function backgroundStyles(picture: string | null | undefined): Record<string, string> {
  return picture ? { '--background': `#123247 url("${picture}") center / cover no-repeat` } : {};
}
