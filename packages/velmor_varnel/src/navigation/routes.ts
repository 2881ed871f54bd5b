import { entryRoute, type PageRoute, type RouteSettings } from "varnel";
import type { Story } from "velmor_core";
import type { ScreenResult } from "velmor_navigation";
import { AppComponent } from "../di/app_component.ts";
import { tollPassRoute } from "toll_pass/entry";
import {
  carSettingsPage,
  evacuatorPage,
  filterPage,
  introPage,
  mainPage,
  referralPage,
  referralStoryPage,
  storyPage,
  userMenuPage,
} from "./page_entries.tsx";

/**
 * The page routes of the app, each carrying the settings it was asked with, so that its name (a
 * route name or a whole deeplink) identifies it when it is popped. Pages without a transition
 * that are not opaque leave the page below painted.
 */
export const Routes = {
  buildMainRoute(settings?: RouteSettings): PageRoute<void> {
    return entryRoute(mainPage, undefined, { settings, transition: "none" });
  },

  buildCarSettingsRoute(
    settings?: RouteSettings,
    {
      initCarId = null,
      onChanged = null,
    }: { readonly initCarId?: string | null; readonly onChanged?: (() => void) | null } = {},
  ): PageRoute<ScreenResult> {
    return entryRoute(carSettingsPage, { initCarId, onChanged }, { settings, transition: "slide" });
  },

  buildFilterRoute(settings?: RouteSettings): PageRoute<void> {
    return entryRoute(filterPage, undefined, { settings, transition: "none", opaque: false });
  },

  buildStoryRoute(storyId: string | null, settings?: RouteSettings): PageRoute<void> {
    return entryRoute(storyPage, storyId, { settings, transition: "none", opaque: false });
  },

  buildIntroRoute(story: Story, settings?: RouteSettings): PageRoute<void> {
    return entryRoute(introPage, story, { settings, transition: "none", opaque: false });
  },

  buildReferralRoute(settings?: RouteSettings): PageRoute<void> {
    return entryRoute(referralPage, undefined, { settings, transition: "slide" });
  },

  buildReferralStoryRoute(promoCode: string | null, settings?: RouteSettings): PageRoute<void> {
    return entryRoute(referralStoryPage, promoCode, {
      settings,
      transition: "none",
      opaque: false,
    });
  },

  buildEvacuatorRoute(
    orderId: string | null,
    needRestore: boolean,
    settings?: RouteSettings,
  ): PageRoute<void> {
    return entryRoute(evacuatorPage, { orderId, needRestore }, { settings, transition: "slide" });
  },

  /** Made by a new toll-pass controller each time. */
  buildTollPassRoute(settings?: RouteSettings): PageRoute<boolean> {
    return tollPassRoute(AppComponent.instance.tollPassController, settings);
  },

  buildUserMenuRoute(settings?: RouteSettings): PageRoute<void> {
    return entryRoute(userMenuPage, undefined, { settings, transition: "slide" });
  },
} as const;
