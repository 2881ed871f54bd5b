/*
 * Holds the hand-written half of the bridge's channel catalogue as plain data: for each host
 * channel, what its calls carry, what they answer and what a failure does. The two interfaces give
 * the shape, a few shared strings supply the wording that recurs, and one large list is put
 * together from them when the module loads. The map plugin's channels are kept apart, as a table
 * from channel name to section number, because another document describes them. Names and
 * directions are compared with what is read from the code; the descriptive texts are prose, so
 * keeping them true is up to whoever changes a payload.
 */
import type { Direction } from "./extract_channels.ts";

/**
 * What the code cannot say about a channel: its payloads and errors. Channel and method names come
 * from the code (extract_channels.ts); every method found there needs a note here, and every note
 * needs its method in the code, unless its channel is marked `comingWith` and is not in the code
 * yet.
 *
 * Words used in the tables: "JSON text" is a string (tag 7) holding that JSON; "none" is null;
 * "no handler" is the zero-length reply (BRIDGE.md section 1).
 */
export interface MethodNote {
  /**
   * The side that makes the call, which also settles how to read the rest of the note: the other
   * side gives the reply. A method name alone does not identify a note, because one channel can
   * use the same name both ways. "getExternalParams" on "main_channel" is such a case: outgoing,
   * the module asks for the record and gets it as the reply; incoming, the host sends a new record
   * as the argument and gets none back. Each of the two has its own entry.
   */
  readonly direction: Direction;
  /**
   * The name exactly as it is sent, since it is matched against the names found in the code.
   * Spelling follows each channel's own habit, so "request_auth" and "getExternalParams" stand
   * side by side, and tidying one here would give two problems at once: a method without a note
   * and a note without a method. Methods that share all their texts may be written as a list of
   * names mapped to notes, as "onLoadStart" and "onLoadStop" are.
   */
  readonly method: string;
  /**
   * Begins with the type of the value sent, then its shape. The first word carries weight:
   * "setFilterSettings" sends a string that holds JSON, which the host has to parse, while
   * "setRect" sends a map whose fields can be read directly. No argument and an empty one differ
   * as well: "getSystemDevices" sends an empty map, "request_auth" sends null. A question mark
   * after a type in these texts marks a value that may be missing.
   */
  readonly argument: string;
  /**
   * What the called side sends back on success, and often when. The moment is part of the
   * agreement: "connect" is answered once the device is connected, so a host that answered at once
   * would let the module go on too early, whereas "on_auth_state_changed" is answered before its
   * text is read. "Not read" means the content has no effect on the module. Where none is a valid
   * answer, its meaning is given, as with the payment dialog, where it stands for a user who
   * cancelled.
   */
  readonly reply: string;
  /**
   * What a failure leads to, seen from the side that has to deal with it. For an outgoing method
   * this is what the module does when the host fails, for example "count", where an error
   * envelope, no handler or a wrong type all read as 0. For an incoming one it is mainly what the
   * host gets back and which state the module keeps, as with "on_station_updated", where the last
   * report stays. Most entries use one of the shared texts below, some with an addition after a
   * semicolon.
   */
  readonly errors: string;
}

/**
 * One channel with all that is said about it. Event streams use the same shape as method channels:
 * "ble_events" lists "listen" and "cancel" as its outgoing methods, and the events themselves,
 * which are no methods, are described in its introduction. Every field is readonly, so the type
 * checker stops code that takes these notes from changing the shared list; nothing is frozen at
 * run time.
 */
export interface ChannelNote {
  /**
   * The full channel name, which ties the note to the code. Where the code builds the name from a
   * variable part, that part stands in angle brackets: the web view's channel ends in "<viewId>",
   * and a real one carries the view's number there. The extractor's test shows how this comes
   * about, with a template ending in the variable id giving "com.test/view_<id>". The word in the
   * brackets thus follows the variable's name, and renaming that variable calls for the same
   * change here.
   */
  readonly channel: string;
  /**
   * A short name for people, written in lower case unless it starts with a proper name, and
   * without a full stop. It is not the key: notes are matched by the channel name, so a title can
   * be reworded without touching any code.
   */
  readonly title: string;
  /**
   * What holds for the channel as a whole, so that the method notes can stay short and refer to
   * it. The payment channel explains its screen result map here once, and three replies then say
   * no more than "the result map"; the account JSON and the platform data record work the same
   * way. Before shortening such a text, look for methods that lean on it. Rules that bind the host
   * also belong here, such as never logging the tokens that the payment arguments carry.
   */
  readonly about: string;
  /** The channel is not in the code yet; it comes with this piece of work. */
  readonly comingWith?: string;
  /**
   * Both directions in one list, told apart by each note's direction. The comparison with the code
   * runs both ways: a method found there but absent here is a problem, and so is a note whose
   * method is gone. Methods that a handler takes and ignores are the exception: they need no entry
   * of their own, and the ignored texts speak for them together. In the test's fixture, "tick" and
   * "tock" are ignored in the code and a list without them passes.
   */
  readonly methods: readonly MethodNote[];
  /** For the methods the module takes and ignores (a handler's ignore list). */
  readonly ignored?: Omit<MethodNote, "method" | "direction">;
}

/**
 * Marks calls that the module makes and the host answers. The const assertion gives a literal type
 * that does not widen to string; this matters where notes are built inside a map callback, as for
 * the ten plain screens of the launcher channel, whose direction must still fit the Direction
 * type. The arrow is part of the value, so a note typed with another arrow or other spacing would
 * not compile.
 */
const out = "module → host" as const;
/**
 * Marks calls that the host makes and a handler in the module answers. In these notes the argument
 * is what the host must send and the reply is what it gets back, the reverse of the outgoing ones.
 * The popRoute note shows why that matters to a host: false is no failure there but tells it that
 * the module has nothing to go back to, so the host handles the back itself.
 */
const into = "host → module" as const;

/**
 * For outgoing calls whose result changes nothing in the module, such as "setTheme" or the
 * analytics events. A host that lacks such a method therefore breaks no operation and shows up
 * only in the log. The choice is made per method and not per channel: on "ble_events" a failed
 * "cancel" gets this text, while a failed "listen" fails its caller. If a call starts to be
 * awaited in the code, its note has to move to another text, which no comparison of names would
 * point out.
 */
const firedAndForgotten =
  "nobody waits for the reply: a failure (no handler included) is logged by the module";
/**
 * For outgoing calls that somebody waits for. It treats a host that answers with an error and a
 * host that has no such method alike. It starts in lower case and has no full stop because some
 * notes continue it: for "request_auth" it is followed by a semicolon and what happens to account
 * JSON that lacks a token. Calls that turn a failure into a value do not use it, such as "getUrl",
 * where a text that is not a URL reads as no URL.
 */
const hostFailure = "an error envelope or no handler fails the caller's operation";
/**
 * The counterpart for incoming calls: here the module's handler fails and the host receives the
 * envelope. It names the code because a host can test for it. Methods that can answer with a
 * different code spell that out instead, as "pushRoute" does with "bad_argument" for an argument
 * that is not a string. Like the two texts above, it must be declared before the list of channels,
 * which reads it while the module loads; a const used earlier than its declaration throws.
 */
const moduleAnswers =
  'a handler failure goes back as an error envelope with the code "error" and its message';

/** The start of a Bluetooth LE call's argument about one device. */
const dev = 'map {"remoteId": string';

/** The host channels of the app (BRIDGE.md section 9). */
export const hostChannelNotes: readonly ChannelNote[] = [
  {
    channel: "main_channel",
    title: "platform data",
    about:
      'The host\'s request context. The module pulls it once at start and waits for it (no time-out); the host pushes a new record whenever it changes. Record keys: "environment" object {"url": string, "isBlackBox": bool?} (required), "versionApp", "appName", "deviceName", "versionSdk" strings (required), "tokenType" "keyvora" | "kerno" (absent: "keyvora"), "deviceId", "uuid" strings?, "theme" "light" | "dark"?, "mockPosition" object {"lat": number, "lon": number, "speed": number?}?. A required key missing or of another JSON type rejects the whole record.',
    methods: [
      {
        direction: out,
        method: "getExternalParams",
        argument: "none",
        reply: "string: JSON text of the platform data record",
        errors:
          "a missing reply, an error, no handler or a record that does not read fails the start",
      },
      {
        direction: out,
        method: "setTheme",
        argument: 'string: "light" or "dark", the theme the module shows',
        reply: "none (not read)",
        errors: firedAndForgotten,
      },
      {
        direction: into,
        method: "getExternalParams",
        argument: "string: JSON text of the new record",
        reply: "none",
        errors: `an argument that is not a string (any method) or a record that does not read: error envelope ("bad_argument" or "error"); the module keeps the previous record`,
      },
    ],
  },
  {
    channel: "auth_channel",
    title: "account state",
    about:
      'The host owns sign-in; the module asks for the account and hears every change. Account JSON: "token" string (required), "isDeveloper" bool (absent: false), "login", "uid", "avatarUrl", "fullName", "email" strings?, "runtimeType" string (ignored).',
    methods: [
      {
        direction: out,
        method: "request_auth",
        argument: "none",
        reply: "string: account JSON while signed in; none while signed out",
        errors: `${hostFailure}; JSON without a string "token" keeps the state, a text that is not JSON signs out`,
      },
      {
        direction: out,
        method: "request_login",
        argument: "none",
        reply: "none (awaited by some callers)",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "request_logout",
        argument: "none",
        reply: "none; the state changes only with the host's next push",
        errors: hostFailure,
      },
      {
        direction: into,
        method: "on_auth_state_changed",
        argument: "string: account JSON; none (or any non-string) when signed out",
        reply: "none, at once",
        errors:
          "answered before the text is read: a bad account goes to the module's error guard and keeps the state",
      },
    ],
  },
  {
    channel: "statrix_channel",
    title: "analytics",
    about:
      'Every analytics event of the module, for the host\'s analytics SDK. Event names begin with "gas-stations."; parameters are strings.',
    methods: [
      {
        direction: out,
        method: "reportStatrixEvent",
        argument: 'string: JSON text {"name": string, "params": object of strings}',
        reply: "string expected, not read",
        errors: firedAndForgotten,
      },
    ],
  },
  {
    channel: "screen_launcher_channel",
    title: "navigation",
    about:
      "Native screens of the host, opened by name, and where the module's own navigation stands.",

    methods: [
      ...[
        "businessAccount",
        "fakeGps",
        "fuel",
        "history",
        "info",
        "menu",
        "refueller",
        "support",
        "wallet",
        "wash",
      ].map((method) => ({
        direction: out,
        method,
        argument: "none",
        reply: "bool: whether the host opened the screen (read only by the apps tile)",
        errors: hostFailure,
      })),
      {
        direction: out,
        method: "app",
        argument:
          'string: JSON of the tile {"id", "title", "icon", "background": string, "tags": [string], "objectType": int, "objectLayer": int}',
        reply: "bool: exactly true makes the home screen check its running orders again",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "refuel",
        argument: 'string: JSON {"stationId": string, "column": int} (column 0 when none), or none',
        reply: "bool",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "route",
        argument: 'string: a route name ("home", "work"), or none',
        reply: "bool",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "on_navigate",
        argument: 'string: "HideSplashScreen", "HomeScreen" or "OldMap"',
        reply: "none (not read)",
        errors: firedAndForgotten,
      },
      {
        direction: out,
        method: "on_varnel_will_pop",
        argument: "none",
        reply: "none",
        errors: firedAndForgotten,
      },
      {
        direction: out,
        method: "on_varnel_did_pop",
        argument: "none",
        reply: "none",
        errors: firedAndForgotten,
      },
      {
        direction: into,
        method: "clear_navigation_stack",
        argument: "none",
        reply: "none, once the module's stack holds only its empty start page",
        errors: moduleAnswers,
      },
    ],
  },
  {
    channel: "radar_channel",
    title: "radar",
    about: "The user's position out, the stations near the user in.",

    methods: [
      {
        direction: out,
        method: "on_location_changed",
        argument: 'string: JSON {"lat": number, "lon": number} (degrees)',
        reply: "string expected, not read",
        errors: firedAndForgotten,
      },
      {
        direction: into,
        method: "on_station_updated",
        argument: 'string: JSON {"stations": [station objects]}; none empties the list',
        reply: "none, once the report is taken",
        errors: `any other argument type, or a text that does not read: error envelope; the last report stays`,
      },
    ],
  },
  {
    channel: "filter_channel",
    title: "filters",
    about: "The user's fuel and car filter, whenever it changes.",

    methods: [
      {
        direction: out,
        method: "setFilterSettings",
        argument:
          'string: JSON {"id": string, "title": string?, "layerType": int, "carFilterConfig": {"title": string?, "carId": string?, "tags": [string], "filters": {layer: [filter id]}, "filterImageUrl": string?}?}',
        reply: "none",
        errors: firedAndForgotten,
      },
    ],
  },
  {
    channel: "intro_screen_channel",
    title: "intro screens",
    about: "The stories the host has already shown, read once at start.",

    methods: [
      {
        direction: out,
        method: "get_viewed_stories",
        argument: "none",
        reply: "string: JSON list of story ids (strings), or none",
        errors: hostFailure,
      },
    ],
  },
  {
    channel: "payment_controller",
    title: "payment method dialog",
    about: "The host's dialog for choosing a payment method.",

    methods: [
      {
        direction: out,
        method: "present_payment_select_dialog",
        argument:
          'string: JSON {"stationId": string, "orderKind": "CarWash" | "None" | "GasStation" | "IceFree" | "Electro" | "DeliveryFuel" | "Evacuator" | "TollPass" | "Unknown"}',
        reply: "string: JSON of the chosen payment method, or none (the user cancelled)",
        errors: hostFailure,
      },
    ],
  },
  {
    channel: "notifications",
    title: "notifications",
    about: "The push notifications the host holds, and how many are unread.",
    comingWith: "the app shell",
    methods: [
      {
        direction: out,
        method: "items",
        argument: "none",
        reply:
          'list of maps {"title": string, "body": string?, "url": string?, "read": bool, "date": int ms since 1970 UTC}, or none (an empty list)',
        errors: hostFailure,
      },
      {
        direction: out,
        method: "count",
        argument: "none",
        reply: "int: unread notifications, or none (0)",
        errors: "an error envelope, no handler or an answer that is not an int reads as 0",
      },
    ],
  },
  {
    channel: "geocoding_channel",
    title: "reverse geocoding",
    about:
      "The platform's reverse geocoder: the address at the user's position, for the home screen's position line.",
    methods: [
      {
        direction: out,
        method: "placemarkFromCoordinates",
        argument: 'string: JSON text {"latitude": number, "longitude": number}',
        reply:
          'string: JSON text of a list of placemarks, best first, each an object of optional strings "name", "street", "isoCountryCode", "country", "postalCode", "administrativeArea", "subAdministrativeArea", "locality", "subLocality", "thoroughfare", "subThoroughfare" (an empty list: the unknown-place text)',
        errors:
          "an error envelope, no handler or a reply that is not such a list fails the lookup: the line shows the search text until the next position",
      },
    ],
  },
  {
    channel: "varnel/platform_views",
    title: "platform views",
    about:
      "Native views the host places over boxes of the module's page (section 8.1 gives the order of calls and the sandbox's error codes).",
    methods: [
      {
        direction: out,
        method: "create",
        argument:
          'map {"id": int, "viewType": string, "params": bytes (codec-encoded) or none, "rect": {"left", "top", "width", "height": float64, "visible": bool}}',
        reply: "none",
        errors: "an error envelope: the module shows nothing for the view and tells its owner",
      },
      {
        direction: out,
        method: "setRect",
        argument: 'map {"id": int, "left", "top", "width", "height": float64, "visible": bool}',
        reply: "none",
        errors: "logged",
      },
      {
        direction: out,
        method: "dispose",
        argument: 'map {"id": int}',
        reply: "none",
        errors: "logged",
      },
    ],
  },
  {
    channel: "varnel/navigation",
    title: "the host's navigation",
    about:
      'The host opens a page of the module by route name or deeplink (as a running module\'s page or the first one), hands over its back button, and closes the module\'s view when asked. Route names are those of the root view ("main", "settings_car", "filters", "order", "wallet", "story", "web", "referral", "referral_story", "discounts", "toll_pass", "/"); a deeplink is any absolute URI without a fragment, read by its host and query.',
    methods: [
      {
        direction: into,
        method: "pushRoute",
        argument: "string: a route name or a deeplink",
        reply:
          "bool: true when the page opened; false when the name builds no page (logged; the module's pages stay as they were)",
        errors:
          'an argument that is not a string: an error envelope with the code "bad_argument"; any other handler failure: the code "error" and its message',
      },
      {
        direction: into,
        method: "popRoute",
        argument: "none",
        reply:
          "bool: true when the module took the back (a page closed or kept itself); false when it has nothing to go back to, and the host handles the back itself",
        errors: moduleAnswers,
      },
      {
        direction: out,
        method: "closeView",
        argument: 'map {"animated": bool}',
        reply: "none (not read)",
        errors: firedAndForgotten,
      },
    ],
  },
  {
    channel: "com.quarvelin/varnel_inappwebview_<viewId>",
    title: "the in-app web view",
    about:
      'One channel per web view, named after its platform view id (decimal). The view itself is the platform view type "com.quarvelin/varnel_inappwebview" on "varnel/platform_views"; its creation parameters are the map {"initialUrlRequest": map?, "initialFile": none, "initialData": none, "initialOptions": map, "contextMenu": {}, "windowId": int?, "implementation": 0, "initialUserScripts": [], "pullToRefreshOptions": map}. Every argument is a map with string keys. The module registers no page-script handlers: the pages the web view opens never reach the bridge.',
    methods: [
      {
        direction: out,
        method: "goBack",
        argument: "empty map",
        reply: "not read",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "canGoBack",
        argument: "empty map",
        reply: "bool",
        errors: "anything but a bool fails the call",
      },
      {
        direction: out,
        method: "loadUrl",
        argument: 'map {"urlRequest": URL request map, "allowingReadAccessTo": none}',
        reply: "not read",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "getUrl",
        argument: "empty map",
        reply: "string: the page's URL, or none",
        errors: "none or a text that is not a URL reads as no URL",
      },
      {
        direction: out,
        method: "evaluateJavascript",
        argument: 'map {"source": string, "contentWorld": none}',
        reply: "any value; a string holding JSON is read as that JSON",
        errors: hostFailure,
      },
      ...["onLoadStart", "onLoadStop"].map((method) => ({
        direction: into,
        method,
        argument: 'map {"url": string?}',
        reply: "none",
        errors: moduleAnswers,
      })),
      {
        direction: into,
        method: "onLoadError",
        argument: 'map {"url": string?, "code": int, "message": string}',
        reply: "none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onLoadHttpError",
        argument: 'map {"url": string?, "statusCode": int, "description": string}',
        reply: "none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "shouldOverrideUrlLoading",
        argument: "map: the navigation action (request, isForMainFrame, …)",
        reply: 'map {"action": 0 cancel | 1 allow}, or none',
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onDownloadStartRequest",
        argument: "map: the download request (url, mimeType, contentLength, …)",
        reply: "none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onCreateWindow",
        argument: "map: the create-window action (the navigation action and windowId)",
        reply: "bool: the module handled the new window, or none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onCloseWindow",
        argument: "any",
        reply: "none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onTitleChanged",
        argument: 'map {"title": string?}',
        reply: "none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onUpdateVisitedHistory",
        argument: 'map {"url": string?, "androidIsReload": bool?}',
        reply: "none",
        errors: moduleAnswers,
      },
      {
        direction: into,
        method: "onCallJsHandler",
        argument:
          'map {"handlerName": string, "args": string holding a JSON array}; only "shouldInterceptFetchRequest" (first element: the fetch request map) is acted on',
        reply:
          'string: JSON of the request the native half sends instead ("null": unchanged); none for every other handler name',
        errors: `${moduleAnswers}; "args" that is not a JSON array fails the call`,
      },
    ],
    ignored: {
      argument: "any",
      reply: "none",
      errors: 'any method not listed fails with the message "Unimplemented <method> method"',
    },
  },
  {
    channel: "varnel_qv_payment/handler",
    title: "payment SDK",
    about:
      'The host\'s native payment SDK: set up for the signed-in user, then three of its screens, each answered when the user closes it. Its arguments carry the user\'s and the merchant\'s tokens and the purchase token: a host never logs them. Screen result map: "status" "success" | "failed" | "cancelled" (required), "cardId" (card binding) or "selectedSbpBank" (payment) string?, "error" map? {"kind", "trigger" strings? of the SDK\'s fixed names, "code" number?, "status", "message", "localizedDescription" strings?}. A result map that does not read fails the call.',
    methods: [
      {
        direction: out,
        method: "init_sdk",
        argument:
          'map {"regionId": none, "setShowSBPTokens": true, "marluneSettings": {"merchantId": none, "isSBPAvailable": true, "preferredPayment": none, "merchant": {"serviceToken": string, "localizedName": "ru"}, "payer": {"oauthToken": string, "email": "", "uid": string}}, "marluneEnvironment": "release", "marluneResultsScreenClosing": "afterDelay", "redirectURLForSbpTokenBinding": none}; every key present',
        reply: "none (awaited)",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "present_card_bind_with_verify_controller",
        argument: "none",
        reply: "the result map; none: no result",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "present_bind_sbp_payment_controller",
        argument: "string: the redirect URL, or none",
        reply: "the result map; none: no result",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "present_payment_controller",
        argument: 'map {"fideloId": string, the order\'s purchase token, "paymentOption": "sbp"}',
        reply: "the result map; none: no result",
        errors: hostFailure,
      },
    ],
  },
  {
    channel: "ble",
    title: "Bluetooth LE",
    about:
      'The phone\'s Bluetooth LE for the home-charger feature and the developers\' console. Every call names its device by the system\'s identifier ("remoteId"); a characteristic by "serviceUuid" and "characteristicUuid", a descriptor also by "descriptorUuid" (UUIDs as lower-case texts). Scans use no filters. A failure is an error envelope whose code names it ("adapter_off", "device_not_found", "not_connected", "connect_failed", …) and whose message describes it; the module shows the message. No call has a time-out of its own: the module applies its own limits.',
    methods: [
      {
        direction: out,
        method: "startScan",
        argument:
          'map {"timeoutMs": int}: a scan without filters that stops by itself after the time',
        reply: "none, once the scan runs",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "stopScan",
        argument: "map {}",
        reply: "none, once the scan has stopped",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "getSystemDevices",
        argument: "map {}",
        reply:
          'list of map {"remoteId", "platformName" strings, "connectionState": string?}: the devices the system holds connected',
        errors: hostFailure,
      },
      {
        direction: out,
        method: "connect",
        argument: `${dev}, "timeoutMs": int, "mtu": int or none, "autoConnect": false}`,
        reply: "none, once connected",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "disconnect",
        argument: `${dev}}`,
        reply: "none, once disconnected",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "requestMtu",
        argument: `${dev}, "mtu": int}`,
        reply: "int: the MTU granted",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "readRssi",
        argument: `${dev}}`,
        reply: "int: the signal strength in dBm",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "discoverServices",
        argument: `${dev}}`,
        reply:
          'list of map {"uuid": string, "characteristics": [map {"uuid": string, "properties": {"read", "write", "writeWithoutResponse", "notify", "indicate": bool}, "descriptors": [map {"uuid": string}]}]}',
        errors: hostFailure,
      },
      {
        direction: out,
        method: "readCharacteristic",
        argument: `${dev}, "serviceUuid", "characteristicUuid" strings}`,
        reply: "bytes (tag 8): the value",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "writeCharacteristic",
        argument: `${dev}, "serviceUuid", "characteristicUuid" strings, "value": bytes, "withoutResponse": bool}`,
        reply: "none, once written",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "setNotifyValue",
        argument: `${dev}, "serviceUuid", "characteristicUuid" strings, "enable": bool}`,
        reply: "none; values then come as events",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "readDescriptor",
        argument: `${dev}, "serviceUuid", "characteristicUuid", "descriptorUuid" strings}`,
        reply: "bytes: the value",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "writeDescriptor",
        argument: `${dev}, "serviceUuid", "characteristicUuid", "descriptorUuid" strings, "value": bytes}`,
        reply: "none, once written",
        errors: hostFailure,
      },
    ],
  },
  {
    channel: "ble_events",
    title: "Bluetooth LE events",
    about:
      'Every change of the phone\'s Bluetooth LE, as one event stream: each event is a map whose "event" names it. On "listen" the host first sends where it stands ("adapterState", "isScanning", "scanResults"), then each change: {"event": "adapterState", "state": "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off"}; {"event": "isScanning", "value": bool}; {"event": "scanResults", "results": [map {"remoteId", "platformName" strings, "rssi": int, "advertisement": {"localName": string, "txPowerLevel": int or none, "connectable": bool, "manufacturerData": {company id int: bytes}, "serviceUuids": [string], "serviceData": {uuid string: bytes}}}]} (the whole list of the scan so far, each device once; empty when a scan starts); {"event": "connectionState", "remoteId": string, "state": "disconnected" | "connecting" | "connected" | "disconnecting"}; {"event": "mtu", "remoteId": string, "mtu": int}; {"event": "characteristicValue", "remoteId", "serviceUuid", "characteristicUuid" strings, "value": bytes}. An event of another shape is logged and skipped.',
    methods: [
      {
        direction: out,
        method: "listen",
        argument: "none",
        reply: "none; the host then sends where it stands and every change",
        errors: hostFailure,
      },
      {
        direction: out,
        method: "cancel",
        argument: "none",
        reply: "none; the host stops sending",
        errors: firedAndForgotten,
      },
    ],
  },
  {
    channel: "permissions",
    title: "runtime permissions",
    about:
      'The phone\'s runtime-permission service, for the debug panel\'s permission list. A permission is named by its kind ("camera", "locationWhenInUse", "bluetoothScan", …); a status is one of "denied", "granted", "restricted", "limited", "permanentlyDenied", "provisional"; a service state one of "disabled", "enabled", "notApplicable".',
    methods: [
      {
        direction: out,
        method: "checkPermissionStatus",
        argument: "string: the permission's kind",
        reply: "string: its status",
        errors: `${hostFailure}; a reply that is no status too (the row keeps its status, the error is logged)`,
      },
      {
        direction: out,
        method: "requestPermission",
        argument: "string: the permission's kind",
        reply: "string: its status once the user has answered",
        errors: `${hostFailure}; a reply that is no status too (the row keeps its status, the error is logged)`,
      },
      {
        direction: out,
        method: "checkServiceStatus",
        argument:
          'string: the kind of a permission backed by a system service ("location", "locationAlways", "locationWhenInUse", "phone", "bluetooth")',
        reply: "string: the service's state",
        errors: `${hostFailure}; a reply that is no state too (nothing is shown, the error is logged)`,
      },
    ],
  },
];

/**
 * The map plugin's channels are described in packages/varnel_ombrix_cartix/PROTOCOL.md, one section
 * per group; the catalogue links each channel to its section by the section's number.
 */
export const cartixSections: Readonly<Record<string, string>> = {
  map: "2",
  map_view: "3",
  map_texture: "4",
  map_objects_collection: "5",
  base_map_objects: "6",
  placemark_map_objects: "7",
  search_manager: "8",
  geo_object: "8",
  map_camera_positions: "9",
  map_window_size_change_listener: "9",
  map_objects_tap_events: "9",
  driving_router: "10",
  directions_driving_route: "10",
  directions_route_helper: "10",
  bounding_box_helper: "10",
};

/** Named in the host interfaces but not spoken over a channel of their own. */
export const channelsWithoutCode: readonly { readonly name: string; readonly note: string }[] = [];
