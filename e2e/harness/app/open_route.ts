// Test harness only, never part of the shipped build: boots the app exactly as `src/main.tsx`
// does and, once the learner is on a start screen, opens the route named by `?open=` through the
// app's own navigator, as a screen of the app would.
import { reaction } from 'mobx';
import { nav } from '@/framework/navigator';

const START_SCREENS = new Set(['/home', '/login', '/on-boarding']);
const target = new URLSearchParams(window.location.search).get('open');

if (target) {
  const stop = reaction(
    () => nav.currentRoute,
    (route) => {
      if (!START_SCREENS.has(route)) return;
      stop();
      void nav.toNamed(target);
    },
  );
}

// Every page pushed, with the arguments it was pushed with, for journeys that check what a screen
// was opened with while that screen is still a stand-in.
declare global {
  interface Window {
    __routeLog?: { name: string; arguments: unknown }[];
  }
}
const routeLog: { name: string; arguments: unknown }[] = [];
window.__routeLog = routeLog;
nav.addObserver({
  didPush(entry) {
    if (entry.kind === 'page') routeLog.push({ name: entry.name, arguments: JSON.parse(JSON.stringify(entry.arguments ?? null)) as unknown });
  },
});

// After the watch above is in place: the app's own entry.
await import('@/main');
