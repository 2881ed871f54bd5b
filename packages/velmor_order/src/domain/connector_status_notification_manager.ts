import { ConnectorStatusNotificationRequest, type VelmorApiClient } from "velmor_core";

/** The driver's subscription to a push when a connector of a station becomes free. */
export class ConnectorStatusNotificationManager {
  constructor(private readonly apiClient: VelmorApiClient) {}

  subscribeToNotifications(stationId: string, typeConnectors: readonly string[]): Promise<void> {
    return this.apiClient.subscribeToConnectorStatusNotifications(
      ConnectorStatusNotificationRequest.create({ stationId, typeConnectors: [...typeConnectors] }),
    );
  }

  unsubscribeFromNotifications(stationId: string): Promise<void> {
    return this.apiClient.unsubscribeFromConnectorStatusNotifications(stationId);
  }
}
