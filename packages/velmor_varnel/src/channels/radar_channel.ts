import {
  BehaviorEventSubject,
  ChannelError,
  decodeJsonInBackground,
  stringifyJson,
  type BinaryMessenger,
  type EventStream,
  type MethodCall,
  MethodChannel,
} from "varnel";
import type { LocationPoint, RadarDataChannel, RadarManager } from "velmor_core";
import { processWide } from "./host_messenger.ts";
import { NativeChannel } from "./native_channel.ts";

// The report's record (with the stations') comes with the host's first report, not at start.
const radarReport = async () => (await import("./radar_data_channel.ts")).RadarDataChannel;

/**
 * "radar_channel": the module reports the user's position, the host answers with the stations
 * near the user. A new listener gets the last report at once.
 */
export class RadarChannel extends NativeChannel implements RadarManager {
  static readonly channelName = "radar_channel";

  static get instance(): RadarChannel {
    return processWide(RadarChannel, (messenger) => new RadarChannel(messenger));
  }

  readonly #reports = new BehaviorEventSubject<RadarDataChannel>();

  constructor(messenger: BinaryMessenger) {
    super(new MethodChannel(RadarChannel.channelName, messenger));
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  get radarData(): EventStream<RadarDataChannel> {
    return this.#reports;
  }

  /** The last report, or undefined before the host's first. */
  get lastReport(): RadarDataChannel | undefined {
    return this.#reports.value;
  }

  #lastSent: string | null = null;

  /**
   * Hands the position to the host when it differs from the last one handed over (the device
   * repeats a still position every second); nobody waits for its answer.
   */
  onLocationChanged(point: LocationPoint): void {
    const text = stringifyJson(point.toJson());
    if (text === this.#lastSent) return;
    this.#lastSent = text;
    void this.channel.invokeMethod("on_location_changed", text);
  }

  /**
   * The argument must be a text or none, whatever the method. "on_station_updated" with none is a
   * report without stations; a text that is not a report fails the call and keeps the last one.
   */
  private async handle(call: MethodCall): Promise<unknown> {
    const text = call.arguments;
    if (text !== null && typeof text !== "string")
      throw new ChannelError("bad_argument", `"${call.method}" takes a JSON text or none`);
    if (call.method !== "on_station_updated") return null;
    const [json, record] = await Promise.all([
      text === null ? undefined : decodeJsonInBackground(text),
      radarReport(),
    ]);
    const report = text === null ? record.create({ stations: [] }) : record.fromJson(json);
    this.#reports.add(report);
    return null;
  }
}
