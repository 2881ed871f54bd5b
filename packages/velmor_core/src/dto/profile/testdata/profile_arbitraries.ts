// fast-check arbitraries of the profile, car, filter and promotion records, for round trips.
import fc from "fast-check";
import { StationObjectType } from "../../station/station_object_type.ts";
import {
  anyInteger,
  anyReal,
  anyText,
  fuel,
  member,
  optionalInteger,
  optionalReal,
  optionalText,
  payment,
} from "../../testdata/shared_arbitraries.ts";
import {
  CarCatalogSuggest,
  CarMarkDetails,
  CarMarkLogo,
  CarMarkLogoSizes,
  CarSuggest,
  CarSuggests,
} from "../catalog/car_suggests.ts";
import {
  CarDictionary,
  CarDictionaryResponse,
  CarDictionaryValue,
} from "../catalog/car_dictionary.ts";
import { Car, FullTank } from "../car/car.ts";
import { CarDesign, DiskConfig, WheelConfig } from "../car/car_design.ts";
import { CarSettingsItem, CarsSettings } from "../car/cars_settings.ts";
import { EngineType } from "../car/engine_type.ts";
import { FilterItem, FilterItems } from "../filter/filter_items.ts";
import { FilterTag, FilterTags } from "../filter/filter_tags.ts";
import { SelectedFilters } from "../filter/selected_filters.ts";
import { BannerInfo, BannerItem, Object3dInMap } from "../promo/banner_info.ts";
import { PromoMenu, PromoMenuGroup } from "../promo/promo_menu.ts";
import {
  LinkedTextPart,
  ReferralProgram,
  ReferralShare,
  ReferralStats,
  ReferralStep,
} from "../promo/referral_program.ts";
import {
  Story,
  StoryButton,
  StoryCloseButtonParams,
  StoryPage,
  StoryProgressBarParams,
  StoryText,
} from "../promo/story.ts";
import { Tile, TileApps, TileHeight, TileSize, TileType, TileWidth } from "../promo/tile.ts";
import { Weather } from "../promo/weather.ts";
import { Filters, FilterGroup } from "../settings/filters.ts";
import { MenuBusinessAccount } from "../settings/menu_business_account.ts";
import { MenuFlags } from "../settings/menu_flags.ts";
import { MenuRefuellerSettings } from "../settings/menu_refueller_settings.ts";
import { Settings } from "../settings/settings.ts";
import { SettingsVarnel } from "../settings/settings_varnel.ts";
import { TollPassUser } from "../settings/toll_pass_user.ts";

/**
 * Gives three outcomes, true, false and null, so a flag that was not sent stays distinct from one
 * that is off.
 */
export const optionalBool = fc.option(fc.boolean(), { nil: null });
/**
 * Length runs from 0 to 3, so the empty list is covered. Entries are drawn independently and may
 * repeat, and order is part of the value.
 */
const texts = fc.array(anyText, { maxLength: 3 });

/** Records of `record.create` from an arbitrary of its fields, nulls for the optional ones. */
function built<F extends object, T>(
  record: { create(init: F): T },
  fields: { [K in keyof F]: fc.Arbitrary<F[K]> },
): fc.Arbitrary<T> {
  // fc.record puts every listed key into the init object, so an optional field arrives as an
  // explicit null instead of being left out. Going through map keeps shrinking at field level:
  // fast-check shrinks the plain fields and calls create again for each smaller candidate.
  return fc.record(fields).map((init) => record.create(init));
}

/**
 * These constants are evaluated when the module loads, so an arbitrary has to be declared above
 * the ones that embed it: wheelConfig before diskConfig, carDesign before car, car before
 * carsSettings and settings.
 */
export const wheelConfig = built(WheelConfig, {
  x: anyInteger,
  y: anyInteger,
  scale: anyReal,
  scaleX: anyReal,
});

/**
 * The two wheels are separate draws from one arbitrary, so front and back normally differ and a
 * mix-up of the two keys would show.
 */
export const diskConfig = built(DiskConfig, {
  imageUrl: anyText,
  frontWheel: wheelConfig,
  backWheel: wheelConfig,
});

/**
 * The disk configuration is either null or complete with both wheels; a half-filled one is not a
 * state the fields allow.
 */
export const carDesign = built(CarDesign, {
  frontImageUrl: optionalText,
  topImageUrl: optionalText,
  filterImageUrl: optionalText,
  color: optionalText,
  diskConfig: fc.option(diskConfig, { nil: null }),
});

export const selectedFilters = built(SelectedFilters, { layer: anyInteger, fuels: texts });

/**
 * Enumeration fields draw from the declared values, so a member added to EngineType or
 * StationObjectType is covered without a change here. The nested lists are kept short because cars
 * are themselves nested: one car holds at most 2 selected filters of 3 fuels, 6 fuel texts in all.
 */
export const car = built(Car, {
  id: anyText,
  title: anyText,
  brand: optionalText,
  model: optionalText,
  fullTank: fc.option(built(FullTank, { value: optionalReal, title: optionalText }), { nil: null }),
  engineType: member(EngineType.values),
  bodyType: optionalText,
  tags: texts,
  goods: texts,
  objectLayer: anyInteger,
  objectType: member(StationObjectType.values),
  filters: fc.array(selectedFilters, { maxLength: 2 }),
  carDesign: fc.option(carDesign, { nil: null }),
  isTollPassSubscription: fc.boolean(),
  hideOnMainScreen: fc.boolean(),
  plateNumber: optionalText,
});

export const filterItem = built(FilterItem, {
  id: anyText,
  title: optionalText,
  iconUrl: optionalText,
  objectLayer: anyInteger,
});

/**
 * All three fields can be null at once, so a tag with no content still has to survive the round
 * trip.
 */
export const filterTag = built(FilterTag, {
  title: optionalText,
  value: optionalText,
  iconUrl: optionalText,
});

/**
 * The length caps multiply through the nesting: 3 items with 2 filter groups of 2 entries give at
 * most 12 filter items, plus up to 2 tags per item. The selected text is drawn apart from the
 * cars, so it need not match the id of a generated one.
 */
export const carsSettings = built(CarsSettings, {
  items: fc.array(
    built(CarSettingsItem, {
      car,
      filters: fc.array(
        built(FilterItems, { title: optionalText, items: fc.array(filterItem, { maxLength: 2 }) }),
        { maxLength: 2 },
      ),
      tags: fc.option(
        built(FilterTags, {
          title: optionalText,
          tags: fc.array(filterTag, { maxLength: 2 }),
          layer: optionalInteger,
        }),
        { nil: null },
      ),
    }),
    { maxLength: 3 },
  ),
  selected: optionalText,
  addEnable: fc.boolean(),
});

/**
 * Five flags with three states each give 243 combinations, in which null must not collapse into
 * false.
 */
export const menuFlags = built(MenuFlags, {
  showDiscounts: optionalBool,
  showReferral: optionalBool,
  showLoyaltyCards: optionalBool,
  showTollPass: optionalBool,
  showEvacuators: optionalBool,
});

/**
 * The fields are independent, so combinations such as a set marker with a null amount occur; no
 * rule between them is assumed.
 */
export const tollPassUser = built(TollPassUser, {
  enable: fc.boolean(),
  marker: fc.boolean(),
  amount: optionalReal,
  message: optionalText,
});

/**
 * The filters block is required while the other nested blocks may be null, and that mirrors what
 * create accepts. The selected fuel and car are separate draws, so the fuel need not appear in the
 * fuels list. Keys are handed to create unchanged, so refuller must keep the spelling of the
 * record's field.
 */
export const settings = built(Settings, {
  payment: fc.option(payment, { nil: null }),
  filters: built(Filters, {
    fuels: fc.array(fuel, { maxLength: 2 }),
    groups: fc.array(
      built(FilterGroup, { title: optionalText, fuels: fc.array(fuel, { maxLength: 2 }) }),
      { maxLength: 2 },
    ),
    selectFuel: fc.option(fuel, { nil: null }),
    selectCar: fc.option(car, { nil: null }),
  }),
  menuFlags: fc.option(menuFlags, { nil: null }),
  refuller: fc.option(built(MenuRefuellerSettings, { enable: fc.boolean() }), { nil: null }),
  businessAccount: fc.option(built(MenuBusinessAccount, { name: anyText }), { nil: null }),
  varnel: fc.option(
    built(SettingsVarnel, {
      enable: fc.boolean(),
      autoRadarEnabled: fc.boolean(),
      tutorialUrl: optionalText,
      electroMap: fc.boolean(),
    }),
    { nil: null },
  ),
  tollPass: fc.option(tollPassUser, { nil: null }),
  isDeveloper: fc.boolean(),
});

const logoSizes = built(CarMarkLogoSizes, { logo: optionalText, blackLogo: optionalText });
/**
 * Absence occurs at two depths: the whole mark can be null, or the mark, logo and sizes can exist
 * with both addresses null. The round trip has to keep these apart.
 */
const carSuggest = built(CarSuggest, {
  id: anyText,
  name: optionalText,
  isPopular: fc.boolean(),
  cyrillicName: optionalText,
  mark: fc.option(built(CarMarkDetails, { logo: built(CarMarkLogo, { sizes: logoSizes }) }), {
    nil: null,
  }),
});

/**
 * Engine types are free texts here, unlike in car, where the value comes from the EngineType
 * members.
 */
export const carSuggests = built(CarSuggests, {
  carSuggest: built(CarCatalogSuggest, {
    marks: fc.array(carSuggest, { maxLength: 2 }),
    models: fc.array(carSuggest, { maxLength: 2 }),
    bodyTypes: texts,
    engineTypes: texts,
  }),
});

/**
 * Codes are not forced to be unique, so the values have to be treated as an ordered list and not
 * as a map by code.
 */
export const carDictionaryResponse = built(CarDictionaryResponse, {
  dictionaryV1: built(CarDictionary, {
    values: fc.array(built(CarDictionaryValue, { code: anyText, name: anyText }), {
      maxLength: 3,
    }),
  }),
});

/**
 * A null tag list and an empty one are different values, and both are generated.
 */
const tileApps = built(TileApps, {
  id: optionalText,
  title: optionalText,
  icon: optionalText,
  background: optionalText,
  tags: fc.option(texts, { nil: null }),
  objectType: fc.option(member(StationObjectType.values), { nil: null }),
  objectLayer: optionalInteger,
});

/**
 * A size is null or has both width and height. The apps list can be null, empty or hold up to 2
 * entries, and the storyId is free text with no tie to a generated story.
 */
export const tile = built(Tile, {
  id: anyText,
  type: member(TileType.values),
  size: fc.option(
    built(TileSize, { width: member(TileWidth.values), height: member(TileHeight.values) }),
    { nil: null },
  ),
  uri: optionalText,
  title: optionalText,
  subtitle: optionalText,
  titleColor: optionalText,
  iconUrl: optionalText,
  backgroundUrl: optionalText,
  backgroundColor: optionalText,
  bottomUrl: optionalText,
  bottomRightUrl: optionalText,
  bottomLeftUrl: optionalText,
  deeplinkUrl: optionalText,
  iconTintColor: fc.boolean(),
  bottomRightTintColor: fc.boolean(),
  bottomLeftTintColor: fc.boolean(),
  storyId: optionalText,
  apps: fc.option(fc.array(tileApps, { maxLength: 2 }), { nil: null }),
});

/**
 * The same tile arbitrary feeds widgets and stories, for at most 2 × 2 + 2 = 6 tiles in a menu.
 */
export const promoMenu = built(PromoMenu, {
  groups: fc.array(
    built(PromoMenuGroup, { title: optionalText, widgets: fc.array(tile, { maxLength: 2 }) }),
    { maxLength: 2 },
  ),
  stories: fc.array(tile, { maxLength: 2 }),
});

/**
 * The null option is already included, so a page uses this directly for title and text. Each use
 * is its own draw, and null differs from a StoryText whose value and color are null.
 */
const storyText = fc.option(built(StoryText, { value: optionalText, color: optionalText }), {
  nil: null,
});

/**
 * A story may have no pages, and each page decides separately which of its nested blocks are null.
 */
export const story = built(Story, {
  storyId: anyText,
  pages: fc.array(
    built(StoryPage, {
      backgroundColor: optionalText,
      contentImageUrl: optionalText,
      closeButtonParams: fc.option(
        built(StoryCloseButtonParams, { circleColor: optionalText, crossColor: optionalText }),
        { nil: null },
      ),
      progressBarParams: fc.option(
        built(StoryProgressBarParams, {
          seenPartColor: optionalText,
          notSeenPartColor: optionalText,
          pageDurationSeconds: optionalInteger,
        }),
        { nil: null },
      ),
      title: storyText,
      text: storyText,
      button: fc.option(
        built(StoryButton, {
          url: optionalText,
          text: optionalText,
          backgroundColor: optionalText,
          textColor: optionalText,
        }),
        { nil: null },
      ),
    }),
    { maxLength: 2 },
  ),
});

export const object3dInMap = built(Object3dInMap, {
  id: anyText,
  imageUrl: anyText,
  imageWidth: anyInteger,
  imageHeight: anyInteger,
  storyId: optionalText,
  title: optionalText,
});

/**
 * With a null object the banner is still a record, holding one null field.
 */
export const bannerInfo = built(BannerInfo, {
  object3dInMap: fc.option(object3dInMap, { nil: null }),
});

export const bannerItem = built(BannerItem, {
  darkUrl: optionalText,
  lightUrl: optionalText,
  clickUrl: optionalText,
});

export const weather = built(Weather, { temperature: anyReal, iconUrl: optionalText });

/**
 * The share block can be null, but steps, fullDescription and stats are lists that are at least
 * empty.
 */
export const referralProgram = built(ReferralProgram, {
  imageUrl: optionalText,
  title: optionalText,
  description: optionalText,
  steps: fc.array(built(ReferralStep, { title: optionalText, description: optionalText }), {
    maxLength: 2,
  }),
  referralShareData: fc.option(
    built(ReferralShare, {
      promoCode: optionalText,
      description: optionalText,
      message: optionalText,
    }),
    { nil: null },
  ),
  fullDescription: fc.array(built(LinkedTextPart, { text: optionalText, url: optionalText }), {
    maxLength: 2,
  }),
  stats: fc.array(built(ReferralStats, { value: optionalText, description: optionalText }), {
    maxLength: 2,
  }),
});
