import type { SandboxRoute } from "../route_table.ts";
import { healthRoutes } from "./health_routes.ts";
import { profileRoutes } from "./profile_routes.ts";
import { webPagesRoutes } from "./web_pages_routes.ts";
import { drivanoRoutes } from "./drivano_routes.ts";
import { syncraRoutes } from "./syncra_routes.ts";
import { userRoutes } from "./user_routes.ts";
import { promoRoutes } from "./promo_routes.ts";
import { discountRoutes } from "./discount_routes.ts";
import { orderRoutes } from "./order_routes.ts";
import { paymentRoutes } from "./payment_routes.ts";
import { stationRoutes } from "./station_routes.ts";
import { tollPassRoutes } from "./toll_pass_routes.ts";
import { geoObjectRoutes } from "./geo_object_routes.ts";
import { stationIconRoutes } from "./station_icon_routes.ts";
import { paymentIconRoutes } from "./payment_icon_routes.ts";
import { goodsOrderRoutes } from "./goods_order_routes.ts";
import { evacuatorRoutes } from "./evacuator_routes.ts";
import { searchRoutes } from "./search_routes.ts";
import { garagePictureRoutes } from "./garage_picture_routes.ts";
import { partnerOfferRoutes } from "./partner_offer_routes.ts";

/** Every feature's routes; a feature adds its file here. */
export const featureRoutes: readonly SandboxRoute[] = [
  ...healthRoutes,
  ...profileRoutes,
  ...drivanoRoutes,
  ...syncraRoutes,
  ...userRoutes,
  ...promoRoutes,
  ...discountRoutes,
  ...orderRoutes,
  ...paymentRoutes,
  ...stationRoutes,
  ...tollPassRoutes,
  ...geoObjectRoutes,
  ...stationIconRoutes,
  ...paymentIconRoutes,
  ...goodsOrderRoutes,
  ...searchRoutes,
  ...garagePictureRoutes,
  ...webPagesRoutes,
  ...evacuatorRoutes,
  ...partnerOfferRoutes,
];
