import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { play, power } from 'ionicons/icons';
import { Observable, TimeoutError } from 'rxjs';
import { DataManagementService } from '../../services/account/data-management.service';
import { RealTimeService } from '../../services/live-map/real-time.service';
import { SigninService } from '../../services/session/signin.service';
import { answerNamesSignedInAccount } from '../../services/session/signed-in-user';
import { isRecord } from '../../services/shared/value-guards';
import {
  COMMAND_FAILED,
  COMMAND_UNANSWERED,
  CREDENTIALS_REFUSED,
  ENGINE_COMMAND_SENT,
  EngineCommand,
  NO_VEHICLE_FOR_COMMAND,
  confirmationFailureText,
  isSignedInUserName,
} from './engine-command';
import { DecorativeIconDirective } from '../decorative-icon/decorative-icon.directive';

interface TypedCredentials {
  username?: unknown;
  password?: unknown;
}

/**
 * Remote engine start and stop for the selected vehicle. Each command is sent only once a
 * sign-in with the user name and password typed into the confirmation has succeeded; what was
 * typed lives only for that one check and is neither stored nor logged.
 */
@Component({
  selector: 'app-prompt',
  template: `
    <div class="engine-commands">
      <ion-button fill="clear" color="secondary" data-command="start" aria-label="Démarrer le moteur" (click)="confirm('start')">
        <ion-icon slot="icon-only" name="play"></ion-icon>
      </ion-button>
      <ion-button fill="clear" color="secondary" data-command="stop" aria-label="Arrêter le moteur" (click)="confirm('stop')">
        <ion-icon slot="icon-only" name="power"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .engine-commands {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 12px;
      padding: 6px 8px;
    }
    ion-button {
      --padding-start: 10px;
      --padding-end: 10px;
      font-size: 18px;
    }
  `,
  imports: [IonButton, IonIcon, DecorativeIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromptComponent {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly signinService = inject(SigninService);
  private readonly realTimeService = inject(RealTimeService);
  private readonly dataManagementService = inject(DataManagementService);

  constructor() {
    addIcons({ play, power });
  }

  /** Asks for the credentials; "confirmer" checks them and then sends the command. */
  async confirm(command: EngineCommand): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: 'Confirmation',
      inputs: [
        { name: 'username', placeholder: 'nom d utilisateur', attributes: { autocomplete: 'off' } },
        { name: 'password', type: 'password', placeholder: 'Mot de passe', attributes: { autocomplete: 'off' } },
      ],
      buttons: [
        { text: 'confirmer', handler: (typed: TypedCredentials) => this.checkThenSend(command, typed) },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Another account's name and password prove nothing about who holds this phone: only the
   * signed-in account's own name, confirmed by a sign-in, lets the command go.
   */
  private checkThenSend(command: EngineCommand, typed: TypedCredentials | undefined): void {
    const credentials = { username: String(typed?.username ?? ''), password: String(typed?.password ?? '') };
    const signedIn = this.signinService.getSignedInUser();
    if (!isSignedInUserName(credentials.username, signedIn)) {
      this.tell(CREDENTIALS_REFUSED);
      return;
    }
    // The answer's token and record are not kept: the stored session stays the signed-in user's.
    this.signinService.login(credentials).subscribe({
      next: (answer) => {
        // A success that carries no account record confirms nothing.
        if (!isRecord(answer)) this.tell(confirmationFailureText(undefined));
        else if (!answerNamesSignedInAccount(answer, signedIn)) this.tell(CREDENTIALS_REFUSED);
        else this.send(command);
      },
      error: (failure: { status?: unknown } | undefined) => this.tell(confirmationFailureText(failure?.status)),
    });
  }

  private send(command: EngineCommand): void {
    // Read at the moment of sending: the selection may have changed while the check was out.
    const idDevice = this.dataManagementService.selectedVehicule?.idDevice;
    if (idDevice === undefined || idDevice === null || idDevice === '') {
      this.tell(NO_VEHICLE_FOR_COMMAND);
      return;
    }
    const request: Observable<unknown> =
      command === 'start' ? this.realTimeService.startEngine(idDevice) : this.realTimeService.stopEngine(idDevice);
    request.subscribe({
      next: () => window.alert(ENGINE_COMMAND_SENT[command]),
      error: (error: unknown) => this.tell(error instanceof TimeoutError ? COMMAND_UNANSWERED : COMMAND_FAILED),
    });
  }

  private tell(message: string): void {
    this.toastCtrl
      .create({ message, duration: 4000, position: 'bottom', color: 'dark' })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
