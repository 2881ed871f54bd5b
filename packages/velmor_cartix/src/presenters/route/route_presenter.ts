import {
  DrivingOptions,
  Polyline,
  RequestDrivingRoute,
  RequestPoint,
  RequestPointType,
  VehicleOptions,
  VehicleType,
  cartixController,
  type DirectionsDrivingRoute,
  type Point,
} from "varnel_ombrix_cartix";
import type { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import type { PolylineWrapper } from "../../domain/map_object_wrappers/polyline_wrapper.ts";
import { MapPresenter } from "../../domain/map_presenter.ts";
import { JamStylesProvider } from "../../domain/styles/jam_styles_provider.ts";

function waypoint(at: Point): RequestPoint {
  return RequestPoint.create({ lat: at.lat, lon: at.lon, type: RequestPointType.waypoint });
}

/** Requests driving routes and draws them with their traffic, one of them active. */
export class RoutePresenter extends MapPresenter {
  private drawn: PolylineWrapper[] = [];
  private readonly zIndexes = new Map<string, number>();

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    await cartixController.drivingRouterController.initRouter();
  }

  /** Lets the routes leave the map without waiting for it, and forgets them at once. */
  override onDetach(): Promise<void> {
    super.onDetach().catch((error: unknown) => this.reportError(error));
    this.zIndexes.clear();
    this.drawn = [];
    return Promise.resolve();
  }

  /** Routes from origin to destination for the default vehicle; null when the map gives none. */
  requestRoutes(
    cancelToken: string,
    origin: Point,
    destination: Point,
    { routesCount = 1 }: { readonly routesCount?: number } = {},
  ): Promise<DirectionsDrivingRoute[] | null> {
    return cartixController.drivingRouterController.requestRoutes(
      RequestDrivingRoute.create({
        points: [waypoint(origin), waypoint(destination)],
        drivingOptions: DrivingOptions.create({ routesCount }),
        vehicleOptions: VehicleOptions.create({ type: VehicleType.default_ }),
        cancelToken,
      }),
    );
  }

  async cancelRoutes(cancelToken: string): Promise<void> {
    await cartixController.drivingRouterController.cancelRoutes(cancelToken);
  }

  /** Draws each route in turn (line, traffic, fade-in); the handles in the routes' order. */
  async showRoutes(routes: readonly DirectionsDrivingRoute[]): Promise<PolylineWrapper[]> {
    this.zIndexes.clear();
    for (const route of routes) this.zIndexes.set(route.id, 0.0);
    const result: PolylineWrapper[] = [];
    for (const route of routes) {
      const collection = this.objectCollection;
      const geometry = await route.getGeometry();
      const polyline = await collection.addPolyline(Polyline.create({ id: route.id, geometry }));
      await cartixController.directionsRouteHelper.addJams(polyline.id, route.id);
      await cartixController.polylinesController.animatedSetVisibility(
        new Map([[polyline.id, true]]),
      );
      this.drawn.push(polyline);
      result.push(polyline);
    }
    return result;
  }

  /** Removes every drawn route; a second call sends nothing. */
  async hideRoutes(): Promise<void> {
    const collection = this.objectCollection;
    this.zIndexes.clear();
    const taken = this.drawn;
    this.drawn = [];
    for (const polyline of taken) await collection.removePolyline(polyline);
  }

  /** Raises the route above the others and gives it the bright traffic colours. */
  async activateRoute(routeId: string): Promise<void> {
    this.ensureAttached();
    for (const id of this.zIndexes.keys()) this.zIndexes.set(id, id === routeId ? 1.0 : 0.0);
    await cartixController.polylinesController.setZIndex(this.zIndexes);
    await cartixController.directionsRouteHelper.applyJamStyle(JamStylesProvider.bright, routeId);
  }

  /** Gives the route the muted traffic colours; its height stays. */
  async deactivateRoute(routeId: string): Promise<void> {
    this.ensureAttached();
    await cartixController.directionsRouteHelper.applyJamStyle(JamStylesProvider.muted, routeId);
  }

  private ensureAttached(): void {
    void this.objectCollection;
  }
}
