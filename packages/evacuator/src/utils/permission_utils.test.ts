/*
 * Drives `PermissionUtils` through a `FakeGeolocator` whose permission and service state each row
 * sets. The first table follows a request to its callback and log lines; the second reads the
 * current state without asking.
 */
import { describe, expect, it } from "vitest";
import type { LocationPermission } from "velmor_geolocator";
import { FakeGeolocator } from "velmor_geolocator/testing";
import { PermissionUtils } from "./permission_utils.ts";

describe("PermissionUtils", () => {
  it.each<[LocationPermission, boolean, boolean, number]>([
    ["whileInUse", true, true, 0],
    ["always", true, true, 0],
    ["whileInUse", false, false, 1],
    ["deniedForever", true, false, 1],
    ["denied", true, false, 0],
  ])(
    "after asking with the answer %s and the service on: %s, calls on: %s, logs %i",
    async (answer, serviceOn, calls, logs) => {
      const geolocator = new FakeGeolocator();
      geolocator.permission = "denied";
      // The state before the request is "denied" in each row, so the callback of a granted row can
      // come only from acting on the request's answer.
      geolocator.permissionAfterRequest = answer;
      geolocator.serviceEnabled = serviceOn;
      const logged: string[] = [];
      let called = false;
      await new PermissionUtils(geolocator, {
        info: (message) => logged.push(message),
      }).requireLocationEnabled(() => (called = true));
      // A plain "denied" expects neither a call nor a log line, while "deniedForever" expects one
      // line.
      expect([called, logged.length]).toEqual([calls, logs]);
    },
  );

  it.each<[LocationPermission, boolean, boolean]>([
    ["whileInUse", true, true],
    ["whileInUse", false, false],
    ["denied", true, false],
    ["deniedForever", true, false],
  ])("reads %s with the service on: %s as enabled: %s", async (permission, serviceOn, enabled) => {
    const geolocator = new FakeGeolocator();
    geolocator.permission = permission;
    geolocator.serviceEnabled = serviceOn;
    expect(await new PermissionUtils(geolocator).isLocationEnabled()).toBe(enabled);
  });
});
