// The in-page side of the benchmarks, installed before any script of the page runs. It is plain JavaScript
// loaded from its file, so nothing of the bench's TypeScript tooling ends up in the page.
//
// A measurement is "the first frame in which a condition holds, and the moment that frame has been painted":
// a requestAnimationFrame loop tests the condition, and a message posted from the frame's callback is
// delivered after the frame's rendering, which is when the operator can see it. Every time is in
// milliseconds since navigation start (performance.now()).
(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }

  /** Visible, enabled, on screen, not covered, and not faded out (opacity of it and its ancestors ≥ 0.5). */
  function usable(element) {
    if (!element || !element.isConnected || element.disabled) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) return false;
    let opacity = 1;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none") return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  }

  function holds(spec) {
    switch (spec.kind) {
      case "usable":
        return usable(document.querySelector(spec.selector));
      case "texts":
        return spec.pairs.every(([selector, text]) => {
          const element = document.querySelector(selector);
          return element !== null && element.textContent === text;
        });
      case "rowContaining": {
        // Checked first: it needs no layout.
        if (spec.absent !== undefined && document.querySelector(spec.absent) !== null) return false;
        for (const row of document.querySelectorAll(spec.selector)) {
          if (row.textContent.includes(spec.text) && usable(row)) return true;
        }
        return false;
      }
      default:
        throw new Error(`unknown condition ${spec.kind}`);
    }
  }

  function afterPaint(resolve) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  }

  function whenPainted(spec, timeoutMs) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const frame = () => {
        if (holds(spec)) {
          // The condition holds in this frame's DOM; the frame after the check is the one that shows it.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
          return;
        }
        if (performance.now() - started > timeoutMs) {
          reject(new Error(`condition ${JSON.stringify(spec)} did not hold within ${timeoutMs} ms`));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  const bench = {
    tapAt: undefined,
    armed: undefined,
    startup: undefined,
    longTasks,
    /** Starts watching for a condition; the next tap's time is taken afresh. */
    arm(spec, timeoutMs) {
      bench.tapAt = undefined;
      bench.armed = whenPainted(spec, timeoutMs ?? 60000).then((paintedAt) => ({
        paintedAt,
        tapAt: bench.tapAt,
      }));
      // A rejection is reported through result(); keep it from counting as unhandled before that.
      bench.armed.catch(() => undefined);
    },
    /** As arm, for several conditions met after the one tap: result() gives their times in `paintedAts`. */
    armAll(specs, timeoutMs) {
      bench.tapAt = undefined;
      bench.armed = Promise.all(specs.map((spec) => whenPainted(spec, timeoutMs ?? 60000))).then(
        (paintedAts) => ({ paintedAt: Math.max(...paintedAts), paintedAts, tapAt: bench.tapAt }),
      );
      bench.armed.catch(() => undefined);
    },
    result() {
      return bench.armed;
    },
    count(selector) {
      return document.querySelectorAll(selector).length;
    },
    clearLongTasks() {
      longTasks.length = 0;
    },
    afterPaint() {
      return new Promise(afterPaint);
    },
  };
  window.__bench = bench;

  addEventListener(
    "pointerdown",
    (event) => {
      if (bench.tapAt === undefined) bench.tapAt = event.timeStamp;
    },
    { capture: true },
  );

  // Start-up: the condition is known before the page's first script, from the init script before this one.
  if (window.__benchStartupSpec) {
    bench.startup = whenPainted(window.__benchStartupSpec, 120000);
    bench.startup.catch(() => undefined);
  }
})();
