// Stand-ins a browser test puts into the page before the app starts, between
// the page and expo-sqlite's web worker: an insert that fails, an insert the
// worker carries out (its transaction committed) whose answer the page never
// hears, a worker whose every answer comes late, and a worker that no longer
// hears the page at all. They follow the
// worker's messages (a "prepare" that carries the SQL, a "run" of the prepared
// statement, an "exec" of COMMIT, answers as "message" events), so each test
// checks that its stand-in acted: should those messages change, the test fails
// rather than passing without its case. Used by Playwright (Chromium) and
// puppeteer (Firefox).
function storageStandIns() {
  const state = {
    toFail: 0,
    failed: 0,
    holdAfterInsert: false,
    inserts: new Set(),
    committing: false,
    held: null,
    stopped: 0,
    lateBy: 0,
    late: 0,
  };
  const isInsert = (source) => source.includes('INTO notetable (id, note)');
  const send = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const { type, data } = message ?? {};
    if (state.stopped > 0) {
      state.stopped += 1;
      return undefined;
    }
    if (type === 'prepare' && isInsert(String(data.source))) {
      if (state.toFail > 0) {
        state.toFail -= 1;
        state.failed += 1;
        const failing = { ...data, source: 'INSERT INTO notetable (no_such_column) VALUES (1)' };
        return send.call(this, { ...message, data: failing }, ...rest);
      }
      state.inserts.add(data.nativeStatementId);
    }
    const sent = send.call(this, message, ...rest);
    if (type === 'run' && state.holdAfterInsert && state.inserts.has(data.nativeStatementId)) {
      state.holdAfterInsert = false;
      state.committing = true;
    } else if (type === 'exec' && state.committing && data.source === 'COMMIT') {
      state.committing = false;
      state.held = [];
    }
    return sent;
  };
  const listen = Worker.prototype.addEventListener;
  Worker.prototype.addEventListener = function (type, listener, ...rest) {
    if (type !== 'message') return listen.call(this, type, listener, ...rest);
    const heard = function (event) {
      if (state.held) state.held.push(event);
      else if (state.lateBy > 0) {
        state.late += 1;
        setTimeout(() => listener.call(this, event), state.lateBy);
      } else listener.call(this, event);
    };
    return listen.call(this, type, heard, ...rest);
  };
  window.tessalyStandIns = {
    /** The next `count` inserts of a note fail, as SQLite's own failure would. */
    failNextInserts(count) {
      state.toFail += count;
    },
    insertsFailed: () => state.failed,
    /** The worker carries the next insert of a note out, and from its commit on the page hears no answer. */
    holdAnswersAfterNextInsert() {
      state.holdAfterInsert = true;
    },
    answersHeld: () => (state.held ?? []).length,
    /** From now on each of the worker's answers reaches the page `ms` late (0: on time again). */
    answerLate(ms) {
      state.lateBy = ms;
    },
    answeredLate: () => state.late,
    /** From now on the worker hears nothing of the page: storage falls silent. */
    stopStorage() {
      state.stopped = 1;
    },
    /** How many of the page's messages went unheard since. */
    unheard: () => Math.max(0, state.stopped - 1),
  };
}

module.exports = { storageStandIns };
