import { inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { RealTimeRecord } from '../../models/real-time-record';
import { Vehicule } from '../../models/vehicule';
import { APP_SETTINGS } from '../../settings/app-settings';
import { DataManagementService } from '../account/data-management.service';
import { MapService } from '../map/map.service';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { SAME_ANSWER_WITHIN_MS } from '../shared/start-up-answers.service';
import { SliceOptions, runInSlices, yieldToBrowser } from '../shared/time-slices';
import { isFiniteNumber } from '../shared/value-guards';
import { isUsableRecord, isUsableSummary, odometer, travelChange } from './live-record-rules';
import { LivePlaces } from './live-places';
import { PollChannel } from './poll-channel';
import { RealTimeService } from './real-time.service';

const POLL_LIMITS = { maxOpen: APP_SETTINGS.livePoll.maxOpenPerKind, timeoutMs: APP_SETTINGS.livePoll.timeoutMs };
const FIT_MAX_ZOOM = 12;
/** Slices of a poll answer's drawing: about 20 ms each, so no task of a tick runs long. */
const DRAWING_SLICES: SliceOptions = { budgetMs: 20, minSteps: 200, clockEvery: 8, now: () => performance.now(), yieldToBrowser };

/** What the poll needs of the real-time worker. */
export interface LivePollHost {
  readonly places: LivePlaces;
  /** The vehicles on a device, groups in list order. */
  vehiculesOf(idDevice: unknown): readonly Vehicule[];
  /** Admission and state machine of one vehicle for one record. */
  track(vehicule: Vehicule, record: RealTimeRecord): void;
  /** A records answer was taken (the list), or was no list (undefined). */
  recordsTaken(answer: unknown[] | undefined): void;
  /** The translated text of a key. */
  text(key: string): string;
  /** Shared records changed: the screens redraw. */
  changed(): void;
}

/**
 * The poll's two requests and the drawing of their answers: each tick sends both even while
 * earlier ones are out, a newer answer wins, and a records answer is drawn in slices, its markers
 * shown at once at the end, its places asked only then. Made by the real-time worker, in its
 * injection context.
 */
export class LivePoll {
  private readonly realTimeService = inject(RealTimeService);
  private readonly dataManagementService = inject(DataManagementService);
  private readonly mapService = inject(MapService);
  private readonly globalService = inject(GlobalService);
  private readonly toastCtrl = inject(ToastController);
  private readonly accountSession = inject(AccountSessionService);
  private readonly generation = () => this.accountSession.generation();
  /** An answer taken less than this ago serves the next ask: the start's steps ask one answer. */
  private readonly sameAnswerWithinMs = inject(SAME_ANSWER_WITHIN_MS);
  private readonly recordsChannel = new PollChannel(POLL_LIMITS, this.generation);
  private readonly travelsChannel = new PollChannel(POLL_LIMITS, this.generation);
  /** The latest answers taken; drawn again onto a group list that arrives after them. */
  private latestRecords?: unknown[];
  private latestTravels?: unknown[];
  private latestRecordsAt = -Infinity;
  private readonly drawn = signal(false);
  /** An answer has been drawn under this account: what waits for the first markers may start. */
  readonly hasDrawnAnswer = this.drawn.asReadonly();
  /** The next records answer fits the view, whichever request brings it. */
  private fitPending = false;
  /** A poll answer is being drawn (in slices); a later one waits in `waitingAnswer`. */
  private drawing = false;
  private waitingAnswer?: readonly unknown[];
  /** Answers whose records are shifted by the server time difference already: one may be drawn twice. */
  private shiftedAnswers = new WeakSet<readonly unknown[]>();

  constructor(private readonly host: LivePollHost) {}

  /**
   * Asks for the last record of every device; the answer is drawn. Returns the request's handle.
   * Unless `afresh` (the timer's ticks), an answer that has just come is drawn again instead:
   * the start's steps (the screen's creation, its entry, the group list's arrival) each ask.
   */
  requestRecords({ fitView = false, afresh = false } = {}): Subscription {
    if (fitView) this.fitPending = true;
    if (!afresh && this.latestRecords && Date.now() - this.latestRecordsAt < this.sameAnswerWithinMs) {
      this.takeRecords(this.latestRecords);
      return Subscription.EMPTY;
    }
    return this.recordsChannel.send(this.realTimeService.getAllRealTimeRecords(), (answer) => this.takeRecords(answer));
  }

  requestTravels(): void {
    this.travelsChannel.send(this.dataManagementService.getCalTravelsWithOptions(), (answer) => this.takeCalTravels(answer));
  }

  /** Answers that came before the group list are drawn onto it. */
  drawLatestAgain(): void {
    if (this.latestRecords) this.takeRecords(this.latestRecords);
    if (this.latestTravels) this.takeCalTravels(this.latestTravels);
  }

  /** Sign-out: nothing asked or kept under that account is drawn under the next one. */
  forget(): void {
    this.recordsChannel.giveUpAll();
    this.travelsChannel.giveUpAll();
    this.latestRecords = undefined;
    this.latestRecordsAt = -Infinity;
    this.latestTravels = undefined;
    this.drawn.set(false);
    this.shiftedAnswers = new WeakSet<readonly unknown[]>();
  }

  private takeRecords(answer: unknown): void {
    this.host.recordsTaken(Array.isArray(answer) ? answer : undefined);
    if (!Array.isArray(answer)) return;
    if (answer !== this.latestRecords) this.latestRecordsAt = Date.now();
    this.latestRecords = answer;
    if (this.fitPending) this.fitView(answer);
    // An answer that comes while the previous one is still being drawn waits for it; a newer
    // one replaces it there, since each answer holds every device.
    if (this.drawing) this.waitingAnswer = answer;
    else this.drawAnswer(answer);
  }

  /**
   * Draws a poll answer in slices, so that the map stays responsive while a large fleet is
   * drawn; the map shows the moved and new markers at the end, at once. The places are asked
   * of the geocoder only then: the markers show before that traffic starts.
   */
  private drawAnswer(answer: readonly unknown[]): void {
    this.drawing = true;
    const opened = this.mapService.openBatch();
    this.host.places.deferRequests();
    const shift = this.shiftedAnswers.has(answer) ? 0 : this.timeDifference();
    this.shiftedAnswers.add(answer);
    runInSlices(
      answer.length,
      (index) => this.trackAnswerRecord(answer[index], shift),
      () => {
        const places = this.host.places.endDeferral();
        try {
          if (opened) this.mapService.closeBatch();
          this.mapService.initCluster();
        } finally {
          this.host.changed();
          this.drawn.set(true);
          runInSlices(places.length, (index) => askSafely(places[index]), () => this.answerDrawn(), DRAWING_SLICES);
        }
      },
      DRAWING_SLICES,
    );
  }

  private answerDrawn(): void {
    this.drawing = false;
    const next = this.waitingAnswer;
    this.waitingAnswer = undefined;
    if (next) this.drawAnswer(next);
  }

  /**
   * Never throws: a record that breaks is skipped, and the drawing of the answer goes on. Its
   * time is shifted by `shift` first, once, though several vehicles may share it.
   */
  private trackAnswerRecord(record: unknown, shift: number): void {
    try {
      if (!isUsableRecord(record)) return;
      if (shift !== 0) record.recordTime = (record.recordTime ?? 0) + shift;
      for (const vehicule of this.host.vehiculesOf(record.idRealTimeRecord)) {
        if (!vehicule.device?.opt) continue;
        try {
          this.host.track(vehicule, record);
        } catch (error) {
          console.error('Live record skipped', error);
        }
      }
    } catch (error) {
      console.error('Live record skipped', error);
    }
  }

  private fitView(records: unknown[]): void {
    this.fitPending = false;
    try {
      this.mapService.centerMap(records.filter(isUsableRecord), FIT_MAX_ZOOM);
    } catch {
      // A view that cannot be fitted stays where it is.
    }
  }

  private takeCalTravels(answer: unknown): void {
    if (!Array.isArray(answer)) return;
    this.latestTravels = answer;
    let notice: string | undefined;
    for (const summary of answer) {
      if (!isUsableSummary(summary)) continue;
      for (const vehicule of this.host.vehiculesOf(summary.deviceId)) {
        const change = travelChange(vehicule.calTravel, summary);
        if (change) {
          const key = change === 'started' ? 'REALTIME.ademarre' : 'REALTIME.sestarrete';
          notice = (this.dataManagementService.getVehiculeName(vehicule) ?? '') + this.host.text(key);
        }
        vehicule.calTravel = summary;
        if (isFiniteNumber(summary.accumOdo)) vehicule.odo = odometer(vehicule.odoOffset, summary.accumOdo);
      }
    }
    // A notice only closes an open toast; one call per answer does that for all of them.
    if (notice !== undefined) this.toastCtrl.dismiss(notice).catch(() => undefined);
    // No screen shows the summaries: the list is not drawn again for them.
  }

  private timeDifference(): number {
    const difference = this.globalService.time_difference;
    return isFiniteNumber(difference) ? difference : 0;
  }
}

/** A place ask that fails at once leaves the others of the answer to be asked. */
function askSafely(ask: () => void): void {
  try {
    ask();
  } catch (error) {
    console.error('Place not asked', error);
  }
}
