// Texts of the start page. They move to the localisation tables once those exist.
export const startTexts = {
  title: "Velmor",
  loading: "Connecting to the host…",
  errorTitle: "The host's platform data could not be read",
  noHost: "No host: the module runs outside a host app.",
  retry: "Retry",
  dataTitle: "Host platform data",
  environment: "Environment",
  testEnvironment: "test environment",
  theme: "Theme",
  themeFromSystem: "from the system",
  app: "App",
  device: "Device",
  tokenType: "Token type",
  mockPosition: "Mock position",
  off: "off",
  locale: "Locale",
} as const;
