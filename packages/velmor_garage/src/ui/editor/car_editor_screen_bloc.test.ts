/*
 * Checks the car editor at two levels. The table tests build the data record directly and check
 * which colour, disk and preview follow from a saved design and the picks. The bloc tests run
 * against a sandbox backend over HTTP, with injected faults for the failures and a fake clock for
 * the retry delay.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { FakeTimeSource } from "varnel/testing";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CarDesign } from "velmor_core";
import { CarColorConfig, CarConfig } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { VelmorStringsGetter } from "velmor_strings";
import { GarageRepositoryImpl } from "../../repository/garage_repository.ts";
import { CarEditorScreenBloc, CarEditorScreenData } from "./car_editor_screen_bloc.ts";

const colour = (name: string, color: string, frontImageUrl: string | null) =>
  CarColorConfig.create({ name, color, frontImageUrl });
/**
 * White has a front image and red has none, so the table can cover both the replaced and the kept
 * saved image.
 */
const white = colour("white", "#FFFFFF", "white.svg");
const red = colour("red", "#FF0000", null);

/**
 * Builds a configuration offering white then red, and a.svg then b.svg, so the expected indexes
 * are 0 and 1. A null disk gives a saved design without any disk.
 */
function config(savedColor: string | null, disk: string | null): CarConfig {
  return CarConfig.fromJson({
    carDesign: {
      frontImageUrl: "saved.svg",
      color: savedColor,
      diskConfig:
        disk === null
          ? null
          : {
              imageUrl: disk,
              frontWheel: { x: 1, y: 2, scale: 1, scaleX: 0.3 },
              backWheel: { x: 3, y: 4, scale: 1, scaleX: 0.3 },
            },
    },
    colors: [white.toJson(), red.toJson()],
    disks: ["a.svg", "b.svg"],
  });
}

describe("CarEditorScreenData", () => {
  // After the name and the configuration, each row holds the picked colour and disk, then the
  // expected colour name, disk, front image, colour index and disk index. In the second row
  // #123456 matches no offered colour, so white at index 0 is selected with its own image, and the
  // missing disk gives -1.
  it.each([
    ["the saved colour", config("#FF0000", "b.svg"), null, null, "red", "b.svg", "saved.svg", 1, 1],
    [
      "a saved colour not offered",
      config("#123456", null),
      null,
      null,
      "white",
      null,
      "white.svg",
      0,
      -1,
    ],
    [
      "a picked colour without a front image",
      config("#FFFFFF", "a.svg"),
      red,
      null,
      "red",
      "a.svg",
      "saved.svg",
      1,
      0,
    ],
    [
      "a picked disk",
      config("#FFFFFF", "a.svg"),
      null,
      "b.svg",
      "white",
      "b.svg",
      "white.svg",
      0,
      1,
    ],
  ] as const)(
    "with %s selects %s and %s",
    (_name, loaded, pickedColor, pickedDisk, colorName, disk, front, indexColor, indexDisk) => {
      // The pick is looked up in the loaded list because indexColor uses indexOf, which compares
      // objects by identity; an equal colour from elsewhere would give -1.
      const data = new CarEditorScreenData(
        loaded,
        pickedColor === null
          ? null
          : loaded.colors.find((entry) => entry.name === pickedColor.name)!,
        pickedDisk,
      );
      expect(data.selectedColor?.name).toBe(colorName);
      expect(data.selectedDisk).toBe(disk);
      expect([data.indexColor, data.indexDisk]).toEqual([indexColor, indexDisk]);
      const preview: CarDesign = data.carDesign;
      expect(preview.frontImageUrl).toBe(front);
      expect(preview.color).toBe(data.selectedColor?.color);
      expect(preview.diskConfig?.imageUrl ?? null).toBe(disk);
      // The preview must be a separate object, not the saved design itself.
      expect(preview).not.toBe(loaded.carDesign);
    },
  );
});

describe("CarEditorScreenBloc over the sandbox", () => {
  let backend: SandboxBackend;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port.
    backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
  });
  afterAll(() => backend.close());

  function setUp(carId = "car-1") {
    // All tests share one backend, so each takes a random id of its own; the exact request counts
    // below depend on other tests' requests staying out.
    const control = new BackendControl(backend.url, randomUUID());
    // The retry delay passes only when a test advances this clock.
    const time = new FakeTimeSource();
    const logged: unknown[] = [];
    const bloc = new CarEditorScreenBloc(
      carId,
      new GarageRepositoryImpl(testApiClient(control.url)),
      new VelmorStringsGetter("en"),
      time,
      { error: (_message, error) => logged.push(error) },
    );
    return { control, time, bloc, logged };
  }

  it("saves a picked disk with the selected colour; the garage then has it", async () => {
    const { control, bloc } = setUp();
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    const data = bloc.data!;
    expect(data.hasPicks).toBe(false);
    bloc.onDiskTap(data.config.disks[1]!);
    expect(bloc.data?.hasPicks).toBe(true);
    expect(await bloc.save()).toBeNull();
    const [sent] = await control.requests({ path: "/garage/editor/car", method: "POST" });
    // The colour is sent although only a disk was picked, because save sends the selected values
    // and not just the picks.
    expect(sent?.query).toEqual({ id: "car-1", color: "#F4F4F4", disk: data.config.disks[1] });
    // Reads the cars through a new client, so the check covers what the backend stored and not the
    // bloc's own state.
    const cars = await testApiClient(control.url).getCarSettings();
    expect(cars.items[0]?.car.carDesign?.diskConfig?.imageUrl).toBe(data.config.disks[1]);
  });

  it("answers a refused save with its text and keeps the picks", async () => {
    const { control, bloc } = setUp();
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    bloc.onColorTap(bloc.data!.config.colors[2]!);
    // Added after the load and limited to POST, so only the save fails.
    await control.addFault({ path: "/garage/editor/car", method: "POST", status: 500 });
    expect(await bloc.save()).toMatch(/^Internal server error/);
    expect(bloc.data?.selectedColor?.name).toBe("red");
  });

  it("shows a configuration without colours as an error, and retries 500 ms after the tap", async () => {
    const { control, bloc, time, logged } = setUp();
    // Takes a real answer and empties only its colours, so the missing colours are what leads to
    // the error.
    const answer = (await (
      await fetch(`${control.url}/garage/editor/car?id=car-1`)
    ).json()) as object;
    // The fault applies once, so the retry receives the real configuration.
    await control.addFault({
      path: "/garage/editor/car",
      method: "GET",
      body: { ...answer, colors: [] },
      times: 1,
    });
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.kind).toBe("error"));
    expect(logged).toHaveLength(1);
    bloc.onRetryTap();
    expect(bloc.state.kind).toBe("loading");
    // One millisecond short of the 500 ms delay, so no retry request may have been sent yet.
    time.advance(499);
    // The test's own request for the sample answer, then the first load.
    expect(await control.requests({ path: "/garage/editor/car", method: "GET" })).toHaveLength(2);
    // Completes the 500 ms, which fires the timer and starts the second load.
    time.advance(1);
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
  });
});
