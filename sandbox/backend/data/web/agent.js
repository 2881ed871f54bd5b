// The sandbox web view's page agent. The sandbox backend's pages include it; it plays the parts
// of a native web view that live in the page: it reports the page's load events to the host page
// around the frame, asks the host before every navigation and every fetch, and answers the
// host's calls (history, scripts). It talks only to its parent window at the host's origin.
(() => {
  "use strict";
  const hostOrigin = "__HOST_ORIGIN__";
  const host = window.parent;
  if (host === window) return;
  const tag = "velmorWebView";
  const pending = new Map();
  let nextId = 1;

  const post = (message) => host.postMessage({ [tag]: 1, ...message }, hostOrigin);
  const tell = (name, data) => post({ kind: "event", name, data });
  const ask = (name, data) =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      post({ kind: "ask", id, name, data });
    });

  // A native web view gives its pages the app's theme as "prefers-color-scheme"; a frame's
  // follows the browser, so the page reads the host's answer here ("light" or "dark").
  window.velmorWebViewColorScheme = ask("colorScheme", {});

  function run(method, data) {
    const navigation = window.navigation;
    switch (method) {
      case "canGoBack":
        return navigation !== undefined && navigation.canGoBack;
      case "goBack":
        if (navigation !== undefined && navigation.canGoBack) {
          const { committed, finished } = navigation.back();
          committed.catch(() => undefined);
          finished.catch(() => undefined);
        }
        return null;
      case "evaluateJavascript":
        // The result as its JSON text, as a native web view gives it; a failed script gives null.
        try {
          const text = JSON.stringify((0, eval)(String(data.source)));
          return text === undefined ? "null" : text;
        } catch (error) {
          console.warn("web view agent: the script failed", error);
          return "null";
        }
      default:
        return null;
    }
  }

  window.addEventListener("message", (event) => {
    if (event.source !== host || event.origin !== hostOrigin) return;
    const message = event.data;
    if (typeof message !== "object" || message === null || message[tag] !== 1) return;
    if (message.kind === "answer") {
      const resolve = pending.get(message.id);
      pending.delete(message.id);
      if (resolve !== undefined) resolve(message.value);
    } else if (message.kind === "call") {
      post({ kind: "result", id: message.id, value: run(message.method, message.data ?? {}) });
    }
  });

  // Load events of this document.
  const url = location.href;
  const entry = performance.getEntriesByType("navigation")[0];
  tell("loadStart", { url });
  const status = entry !== undefined ? entry.responseStatus : 200;
  if (status >= 400) {
    tell("loadHttpError", { url, statusCode: status, description: document.title });
  }
  tell("history", { url, isReload: entry !== undefined && entry.type === "reload" });
  tell("title", { title: document.title });
  window.addEventListener("load", () => tell("loadStop", { url: location.href }));

  // Every navigation of the page waits for the host's yes; a no stops it for good.
  let approved = null;
  let submitted = null;
  document.addEventListener(
    "submit",
    (event) => {
      submitted = { form: event.target, submitter: event.submitter };
    },
    true,
  );
  if (window.navigation !== undefined) {
    window.navigation.addEventListener("navigate", (event) => {
      if (
        event.navigationType === "traverse" ||
        event.navigationType === "reload" ||
        event.hashChange ||
        event.downloadRequest !== null ||
        !event.cancelable
      ) {
        return;
      }
      const target = event.destination.url;
      if (approved === target) {
        approved = null;
        return;
      }
      event.preventDefault();
      const form = event.formData !== null ? submitted : null;
      submitted = null;
      const method = form !== null ? "POST" : "GET";
      void ask("navigate", { url: target, method, hasGesture: event.userInitiated }).then(
        (allow) => {
          if (allow !== true) return;
          approved = target;
          if (form !== null) {
            if (form.submitter) form.form.requestSubmit(form.submitter);
            else form.form.requestSubmit();
          } else {
            location.assign(target);
          }
        },
      );
    });
  }

  // Links to a new window: the host decides whether they load here.
  document.addEventListener(
    "click",
    (event) => {
      const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (link === null || link.target !== "_blank" || event.defaultPrevented) return;
      event.preventDefault();
      void ask("newWindow", { url: link.href }).then((answer) => {
        if (answer !== "load") return;
        approved = link.href;
        location.assign(link.href);
      });
    },
    true,
  );

  // The page's fetches go out as the host answers: with its URL, method and headers. The URL is
  // reported as the script gave it (a relative one stays relative), as a native web view does.
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const request = new Request(input, init);
    const body = init !== undefined && typeof init.body === "string" ? init.body : null;
    const givenUrl =
      typeof input === "string" ? input : input instanceof URL ? input.href : request.url;
    const answer = await ask("fetch", {
      request: {
        url: givenUrl,
        method: request.method,
        headers: Object.fromEntries(request.headers.entries()),
        body,
        mode: request.mode,
        credentials: { type: "default", value: request.credentials },
        cache: request.cache,
        redirect: request.redirect,
        referrer: request.referrer === "about:client" ? location.href : request.referrer,
        referrerPolicy: request.referrerPolicy === "" ? null : request.referrerPolicy,
        integrity: request.integrity,
        keepalive: request.keepalive,
      },
    });
    if (answer === null || typeof answer !== "object") return pageFetch(input, init);
    const sent = { ...(init ?? {}) };
    if (typeof answer.method === "string") sent.method = answer.method;
    if (answer.headers !== null && typeof answer.headers === "object")
      sent.headers = answer.headers;
    return pageFetch(typeof answer.url === "string" ? answer.url : input, sent);
  };
})();
