// Runs before the app's own scripts (a file, not inline: the kiosk's content policy allows only
// its own script files). When one of the build's scripts or style sheets fails to load — a
// broken update, or the app shell's worker answering a stale or wrong file — the page would
// stay blank for good. Instead the worker and its caches go and the page reloads once from the
// network; if the kiosk still cannot start, it says it is being updated. A flag in the tab's
// session storage allows one reload per failure, so the page never reloads in a loop; a start
// that loads every file clears it. Only the files of the start count (until the page's load
// event, which waits for the app's module scripts).
(function () {
  "use strict";
  var FLAG = "pedivo_boot_recovery";
  var MESSAGE = "O totem está sendo atualizado, aguarde.";
  var failed = false;
  // Files a started page loads later (a screen's code) are the app's to retry, not this guard's.
  var started = false;

  function isBuildFile(target) {
    if (target instanceof HTMLScriptElement) return target.type === "module" || target.src !== "";
    if (target instanceof HTMLLinkElement) {
      return target.rel === "stylesheet" || target.rel === "modulepreload";
    }
    return false;
  }

  function readFlag() {
    try {
      return window.sessionStorage.getItem(FLAG);
    } catch {
      return "unavailable";
    }
  }

  function showMessage() {
    var show = function () {
      var box = document.createElement("div");
      box.setAttribute("role", "status");
      box.setAttribute("data-testid", "boot-updating");
      box.textContent = MESSAGE;
      box.style.cssText =
        "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;" +
        "padding:2em;text-align:center;font:600 28px/1.4 system-ui,sans-serif;" +
        "color:#222;background:#fff;z-index:2147483647";
      var root = document.getElementById("root");
      if (root) root.replaceChildren();
      document.body.appendChild(box);
    };
    if (document.body) show();
    else document.addEventListener("DOMContentLoaded", show, { once: true });
  }

  function forgetShell() {
    var workers = navigator.serviceWorker
      ? navigator.serviceWorker.getRegistrations().then(function (registrations) {
          return Promise.all(
            registrations.map(function (registration) {
              return registration.unregister();
            }),
          );
        })
      : Promise.resolve();
    var stored = window.caches
      ? window.caches.keys().then(function (names) {
          return Promise.all(
            names.map(function (name) {
              return window.caches.delete(name);
            }),
          );
        })
      : Promise.resolve();
    return Promise.all([workers, stored]).catch(function () {
      // Reloading is still the best chance the page has.
    });
  }

  function recover() {
    if (failed) return;
    failed = true;
    if (readFlag() !== null) {
      showMessage();
      return;
    }
    try {
      window.sessionStorage.setItem(FLAG, String(Date.now()));
    } catch {
      showMessage();
      return;
    }
    forgetShell().then(function () {
      window.location.reload();
    });
  }

  // A script or style sheet that fails to load fires "error" on its element, which does not
  // bubble: listen in the capture phase.
  window.addEventListener(
    "error",
    function (event) {
      if (!started && isBuildFile(event.target)) recover();
    },
    true,
  );

  window.addEventListener("load", function () {
    started = true;
    if (failed) return;
    try {
      window.sessionStorage.removeItem(FLAG);
    } catch {
      // Nothing kept, nothing to clear.
    }
  });
})();
