import { DestroyRef, WritableSignal, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';

import { Navigation } from '../app/navigation';
import { ScreenName } from '../app/screens';
import { debugLog } from '../providers/debug-log';
import { afterNextFrame, nextTask } from '../providers/next-task';
import { PostProvider } from '../providers/post-provider';
import { requestFailureOf, waitInWords } from '../providers/request-failure';
import { AnswerOf, BodyOf, REQUESTS, RequestName } from '../providers/requests';
import { SessionStore, isSessionRecord } from '../providers/session-store';
import { LoadingOverlay, ShownOverlay } from './loading-overlay';
import { Notices, PreparedAlert, escapeMarkup } from './notices';

/** What a screen says when its request ends. Alert markup is trusted: the client's own texts only. */
export type Notice =
  | { readonly alert: string; readonly message: string; readonly buttons?: AlertButton[] }
  | { readonly toast: string };

/**
 * When the success move happens, relative to the loading overlay.
 * - `after-overlay`: the overlay goes, then the screen moves on.
 * - `under-overlay`: the new screen goes up while the overlay still covers
 *   the old one, so the old one (a dialog that stays beneath, a finished
 *   form) never shows uncovered in between.
 * - `as-overlay-leaves`: the overlay is told to go and the new screen slides
 *   in at once, beneath it while it fades: the traveller sees the answer as
 *   soon as it arrives. ion-nav lets neither screen take taps while the
 *   new one moves in, so taps still falling on the old spot hit nothing.
 * Whichever order, the new screen's code is fetched under the overlay, so nothing
 * can be tapped between the answer and the move.
 */
export type MoveOrder = 'after-overlay' | 'under-overlay' | 'as-overlay-leaves';

/** The screen a success opens (a dialog slides up), with the parameters it takes from the answer. */
export interface SuccessMove<N extends RequestName> {
  readonly push: ScreenName;
  readonly params?: (answer: AnswerOf<N>) => Record<string, unknown>;
  readonly order: MoveOrder;
}

/** One screen's choices for one request; the flow owns the order of the steps. */
export interface SubmitPlan<N extends RequestName> {
  readonly request: N;
  /** The body as the screen holds it when the request goes out. */
  readonly body: () => BodyOf<N>;
  /** The screen's `isenabled`: false while the request is out; a success leaves it false. */
  readonly enabled: WritableSignal<boolean>;
  /** Whether a loading overlay covers the screen while the request is out (default: it does). */
  readonly overlay?: boolean;
  /** An answer that moves nothing: the screen is usable again and says so. */
  readonly opensNothing?: {
    readonly when: (answer: AnswerOf<N>) => boolean;
    readonly notice: Notice;
  };
  /** The screen keeps the answer (its `resposeData`). */
  readonly keep?: (answer: AnswerOf<N>) => void;
  /** A screen that stays usable beneath what it opened is enabled again once that covers it. */
  readonly usableAfterSuccess?: boolean;
  readonly move: SuccessMove<N>;
  /** Shown over the new screen after the move. */
  readonly done?: Notice;
  /**
   * `done` comes up as soon as the move has started, in front of the new
   * screen as it moves in, instead of once it is in: waiting out an entrance
   * (and the building of a big screen beneath it) keeps the traveller waiting
   * for news that has already come.
   */
  readonly doneAsMoveStarts?: boolean;
  /** Shown instead when the answer came after the screen had left: the request did go out. */
  readonly doneAfterLeaving?: Notice;
  /**
   * The screen's own notice for a refusal: shown for the statuses in
   * `refusal`, and for any other 4xx that brings no message of its own.
   * Every other failure is told as what it was (no connection, no answer in
   * time, the backend's message, a server fault), in the same form (an
   * alert, or a toast).
   */
  readonly failed: Notice;
  /** The statuses that are this screen's refusal (a wrong password, refused data). */
  readonly refusal?: readonly number[];
}

/** A success answer the screen cannot go on with (a sign-in answered without a session). */
export class UnusableAnswer extends Error {
  constructor(request: RequestName) {
    super(`The answer to ${request} is not what the client can use`);
    this.name = 'UnusableAnswer';
  }
}

/** What a screen says for a failed request: its own notice for a refusal, else what happened. */
export function failureNotice(
  plan: Pick<SubmitPlan<RequestName>, 'failed' | 'refusal'>,
  failure: unknown,
): Notice {
  const say = (header: string, text: string): Notice =>
    'toast' in plan.failed
      ? { toast: text }
      : { alert: header, message: `<h6>${escapeMarkup(text)}</h6>` };
  const found = requestFailureOf(failure);
  switch (found.kind) {
    case 'offline':
      return say(
        'No connection',
        'Veltrano could not be reached. Check your connection and try again.',
      );
    case 'timeout':
      return say('No answer', 'Veltrano did not answer in time. Please try again.');
    case 'server':
      return say('Sorry!', 'Something went wrong on our side. Please try again in a moment.');
    case 'refused':
      if (plan.refusal?.includes(found.status)) return plan.failed;
      if (found.status === 429) {
        const wait =
          found.retryAfter === undefined ? 'in a moment' : `in ${waitInWords(found.retryAfter)}`;
        return say('Please wait', `Too many attempts. Please try again ${wait}.`);
      }
      return found.message === undefined ? plan.failed : say('Hey!', found.message);
  }
}

const NO_OVERLAY: ShownOverlay = { dismiss: async () => undefined };

/**
 * The one way a screen sends a request: disable, overlay, post, store, move,
 * notice. Create one per screen, in a field initialiser: it follows that
 * screen's lifetime, and an answer that arrives after the screen has left
 * the stack is still stored but moves nothing (saying at most
 * `doneAfterLeaving`).
 */
export class SubmitFlow {
  private readonly nav = inject(Navigation);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  async run<N extends RequestName>(plan: SubmitPlan<N>): Promise<void> {
    // A second submit while the first is out (its button is already disabled).
    if (!plan.enabled()) return;
    plan.enabled.set(false);
    const overlay = plan.overlay === false ? NO_OVERLAY : await this.loading.show();
    const { storeAs } = REQUESTS[plan.request];
    let answer: AnswerOf<N>;
    // The next screen's code comes while the request is out, not after its answer.
    const prepared = this.nav.prepare(plan.move.push);
    const ahead = this.doneAhead(plan);
    try {
      answer = await this.postProvider.send(plan.request, plan.body());
      // The session record is what the next screen reads when it is built:
      // an answer that is none, or one that cannot be kept, fails the sign-in.
      if (storeAs === 'user') {
        if (!isSessionRecord(answer)) throw new UnusableAnswer(plan.request);
        await this.session.store(storeAs, answer);
      }
    } catch (failure) {
      // Logged without the body: it may hold passwords.
      debugLog(failure);
      ahead?.drop();
      plan.enabled.set(true);
      await overlay.dismiss();
      await this.say(failureNotice(plan, failure));
      return;
    }

    if (plan.opensNothing?.when(answer)) {
      ahead?.drop();
      await overlay.dismiss();
      plan.enabled.set(true);
      await this.say(plan.opensNothing.notice);
      return;
    }
    plan.keep?.(answer);
    // The other answers are never read back: one that cannot be kept changes nothing.
    if (storeAs !== null && storeAs !== 'user') {
      await this.session.store(storeAs, answer).catch((failure: unknown) => debugLog(failure));
    }
    // The next screen is built in a task of its own, not in the one that read the answer:
    // together they were one long task, with no frame or tap between them.
    await nextTask();
    if (this.left) {
      ahead?.drop();
      await overlay.dismiss();
      if (plan.doneAfterLeaving) await this.say(plan.doneAfterLeaving);
      return;
    }

    const move = plan.move;
    let started!: () => void;
    const moveStarted = new Promise<void>((resolve) => (started = resolve));
    // An alert that comes up as the move starts has its first frame before the
    // new screen is built: built first, the screen held that frame back by its
    // own building and drawing, and the alert's entrance runs off the main thread.
    let alertDrawn: (() => void) | undefined;
    const builtAfter = ahead && new Promise<void>((resolve) => (alertDrawn = resolve));
    const go = () => {
      const pushed = this.nav.push(move.push, move.params?.(answer), builtAfter);
      started();
      return pushed;
    };
    await prepared;
    const moved = this.move(move.order, go, overlay);
    let said: Promise<void> | undefined;
    if (plan.done && plan.doneAsMoveStarts) {
      await Promise.race([moveStarted, moved]);
      said = ahead ? ahead.show() : this.say(plan.done);
      if (alertDrawn) void said.then(afterNextFrame).then(alertDrawn);
    }
    await moved;
    // Only once what it opened covers it: a tap between the answer and the
    // cover would otherwise send the request again.
    if (plan.usableAfterSuccess) plan.enabled.set(true);
    if (said) await said;
    else if (plan.done) await this.say(plan.done);
  }

  private async move(order: MoveOrder, go: () => Promise<void>, overlay: ShownOverlay) {
    if (order === 'under-overlay') {
      await go();
      await overlay.dismiss();
    } else if (order === 'as-overlay-leaves') {
      const leaving = overlay.dismiss();
      await go();
      await leaving;
    } else {
      await overlay.dismiss();
      await go();
    }
  }

  /**
   * A done alert that comes up as the move starts is built while the request
   * is out: built at the answer, it waited for the new screen to be built and
   * drawn before its entrance could start.
   */
  private doneAhead(plan: SubmitPlan<RequestName>): PreparedAlert | undefined {
    const done = plan.done;
    if (!plan.doneAsMoveStarts || !done || !('alert' in done)) return undefined;
    return this.notices.prepareAlert(done.alert, done.message, done.buttons);
  }

  private say(notice: Notice): Promise<void> {
    return 'toast' in notice
      ? this.notices.toast(notice.toast)
      : this.notices.alert(notice.alert, notice.message, notice.buttons);
  }
}
