import type { LeaveGuard } from './leaveGuard.types';

// A tab closed or reloaded while a note is on its way to storage would lose it:
// the browser asks the user to stay for as long as any save is pending.
let holds = 0;

function askToStay(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when a text is set.
  event.returnValue = '';
}

export const leaveGuard = {
  hold() {
    if (holds++ === 0) window.addEventListener('beforeunload', askToStay);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--holds === 0) window.removeEventListener('beforeunload', askToStay);
    };
  },
} satisfies LeaveGuard;
