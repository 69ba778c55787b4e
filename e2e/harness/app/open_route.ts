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

// After the watch above is in place: the app's own entry.
await import('@/main');
