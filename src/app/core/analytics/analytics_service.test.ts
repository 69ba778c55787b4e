/*
 * Checks the Firebase analytics service, its parameter filter and the lesson-funnel sender against
 * fakes, so the Firebase SDK is not loaded. The service cases build a fresh service per test and
 * look at two ends, the Firebase client and the product-analytics mirror, because an event can
 * reach either, both or neither. Binding is explicit: until a case awaits enableFirebase, the fake
 * client sees nothing. The funnel cases swap the service for a plain send function, except the one
 * that goes through the shared registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AnalyticsService, filterAnalyticsParameters } from './analytics_service';
import type { FirebaseAnalyticsClient } from './firebase_analytics_client';
import { LearningFunnelAnalytics } from './learning_funnel_analytics';

/**
 * The intersection type keeps the mock methods visible, so a case can assert on calls that the
 * service makes through the plain interface.
 */
function firebase(): FirebaseAnalyticsClient & { logEvent: ReturnType<typeof vi.fn>; setUserId: ReturnType<typeof vi.fn> } {
  return {
    logEvent: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
    createScreenObserver: vi.fn(() => ({})),
  };
}

/**
 * The client is returned even when loadClient is never called, which lets a case prove that
 * nothing reached it. canStart defaults to true, so only a case that passes false stays unbound
 * after enableFirebase.
 */
function service(opts: { canStart?: boolean; user?: { id: number } } = {}) {
  const client = firebase();
  const product = { trackEvent: vi.fn(), identify: vi.fn(), reset: vi.fn() };
  const loadClient = vi.fn(async () => client);
  const analytics = new AnalyticsService({ canStart: () => opts.canStart ?? true, loadClient, productAnalytics: () => product, currentUser: () => opts.user });
  return { analytics, client, product, loadClient };
}

describe('filterAnalyticsParameters', () => {
  it.each([
    [{ topic_id: 3, step: 2.5, source: 'resume' }, { topic_id: 3, step: 2.5, source: 'resume' }],
    [{ topic_id: true, reason: null, step: [1], outcome: { a: 1 } }, {}],
    [{ phone: '0912', email: 'a@b.io', user_id: 7, type: 'push' }, { type: 'push' }],
    [{ attempt: Number.NaN, status_code: 500 }, { status_code: 500 }],
  ])('keeps only whitelisted text and number values (%#)', (input, expected) => {
    // The second row has whitelisted names with the wrong kinds of value, the third mixes in names
    // outside the list, and the fourth drops NaN while 500 stays.
    expect(filterAnalyticsParameters(input)).toEqual(expected);
  });
});

describe('AnalyticsService', () => {
  it('before Firebase is bound, mirrored events still reach product analytics', async () => {
    const { analytics, product, client } = service();
    await analytics.logEvent('notification_opened', { parameters: { type: 'streak', source: 'tray', secret: 'x' } });
    expect(product.trackEvent).toHaveBeenCalledWith('notification_opened', { type: 'streak', source: 'tray' });
    expect(client.logEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['notification_opened', true],
    ['notification_received_foreground', false],
    ['learning_sentence_presented', false],
    ['learning_topic_completed', true],
  ])('%s reaches Firebase, and product analytics too: %s', async (name, mirrored) => {
    const { analytics, product, client } = service();
    await analytics.enableFirebase();
    await analytics.logEvent(name, { parameters: { type: 'a' } });
    expect(client.logEvent).toHaveBeenCalledWith(name, { type: 'a' });
    expect(product.trackEvent).toHaveBeenCalledTimes(mirrored ? 1 : 0);
  });

  it('logs an event without parameters when none pass the filter', async () => {
    const { analytics, client } = service();
    await analytics.enableFirebase();
    await analytics.logEvent('firebase_initialization_failed', { parameters: { nope: 1 } });
    expect(client.logEvent).toHaveBeenCalledWith('firebase_initialization_failed', undefined);
  });

  it('binds once and raises the observer revision once', async () => {
    const { analytics, loadClient, client } = service();
    // The two overlapping calls share one pending bind, and the later call returns early because
    // the client is already set.
    await Promise.all([analytics.enableFirebase(), analytics.enableFirebase()]);
    await analytics.enableFirebase();
    expect(loadClient).toHaveBeenCalledTimes(1);
    expect(client.createScreenObserver).toHaveBeenCalledTimes(1);
    expect(analytics.observerRevision).toBe(1);
    expect(analytics.navigatorObservers).toHaveLength(1);
  });

  it('without Firebase options stays unbound and never loads the SDK', async () => {
    const { analytics, loadClient } = service({ canStart: false });
    // A false canStart throws inside the bind before loadClient runs; the bind catches it, so this
    // await still resolves.
    await analytics.enableFirebase();
    expect(loadClient).not.toHaveBeenCalled();
    expect(analytics.navigatorObservers).toEqual([]);
    expect(analytics.observerRevision).toBe(0);
  });

  it('setUserId(0) clears the Firebase id and resets product analytics', async () => {
    const { analytics, client, product } = service();
    await analytics.enableFirebase();
    await analytics.setUserId(0);
    expect(client.setUserId).toHaveBeenCalledWith(null);
    expect(product.reset).toHaveBeenCalled();
  });

  it('identifies 42 without person properties while the user service holds 41', async () => {
    // The held user is 41 and the new id is 42, so that user is discarded and identify gets empty
    // options.
    const { analytics, client, product } = service({ user: { id: 41 } });
    await analytics.enableFirebase();
    await analytics.setUserId(42);
    expect(product.identify).toHaveBeenCalledWith(42, {});
    expect(client.setUserId).toHaveBeenCalledWith('42');
  });
});

describe('LearningFunnelAnalytics', () => {
  it('stays a no-op when resolved before the service is registered', () => {
    registry.reset();
    // An empty registry makes resolve hand out the shared no-op. That choice is final for the
    // instance, so registering the service afterwards changes nothing for this funnel.
    const funnel = LearningFunnelAnalytics.resolve();
    const { analytics } = service();
    const spy = vi.spyOn(analytics, 'logEvent');
    registry.put(AnalyticsService, analytics, { permanent: true });
    funnel.topicCompleted(1, 5);
    expect(funnel).toBe(LearningFunnelAnalytics.noop);
    expect(spy).not.toHaveBeenCalled();
    registry.reset();
  });

  it.each([
    [(f: LearningFunnelAnalytics) => f.sessionStarted(true, 9, 12), 'learning_session_started', { topic_id: 9, total_steps: 12, source: 'resume' }],
    [(f: LearningFunnelAnalytics) => f.answerEvaluated(2, false, 3, 9), 'learning_answer_evaluated', { topic_id: 9, step: 3, attempt: 2, outcome: 'incorrect' }],
    [(f: LearningFunnelAnalytics) => f.sessionExited('abandoned', 4, 9), 'learning_session_exited', { topic_id: 9, step: 4, reason: 'abandoned' }],
  ])('sends %#', (call, name, parameters) => {
    // A rejecting send also proves that the funnel attaches a handler: without one, the rejection
    // would go unhandled and fail the run.
    const send = vi.fn(async () => Promise.reject(new Error('ignored')));
    call(new LearningFunnelAnalytics(send));
    expect(send).toHaveBeenCalledWith(name, parameters);
  });
});
