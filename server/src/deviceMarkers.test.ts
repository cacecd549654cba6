/*
 * Checks which markers `admitsToKnownLane` accepts for a phone and how often it accepts the same
 * one. The cases share one database in a temporary directory, and so one signing key, while each
 * builds its own `DeviceMarkers`, so turns taken in one case don't count in another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { DeviceMarkers, issueDeviceMarker, markerLaneRule } from './deviceMarkers';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-markers-'));
const db = openDatabase(dataDir);
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const phone = '0912345678';
/**
 * Changes only the last character, so the marker still fits the pattern and is turned down by the
 * signature comparison, which compares the text and not the decoded bytes.
 */
const flipped = (marker: string) => marker.slice(0, -1) + (marker.endsWith('A') ? 'B' : 'A');

it.each<[string, () => unknown, boolean]>([
  ["its own phone's marker", () => issueDeviceMarker(db, phone), true],
  ["another phone's marker", () => issueDeviceMarker(db, '0987654321'), false],
  ['a marker whose signature was changed', () => flipped(issueDeviceMarker(db, phone)!), false],
  [
    'a marker of another server',
    () => issueDeviceMarker(openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-other-'))), phone),
    false,
  ],
  ['something else', () => 'not-a-marker', false],
  ['no marker', () => undefined, false],
])("takes %s into the known devices' lane: %s", (_case, marker, admitted) => {
  expect(new DeviceMarkers(db).admitsToKnownLane(phone, marker())).toBe(admitted);
});

it('lets one marker into the lane a few times a window, then leaves it to the anonymous lane', () => {
  const markers = new DeviceMarkers(db);
  const marker = issueDeviceMarker(db, phone);
  // With a `max` of 10 this makes 11 calls: ten are admitted and the eleventh is not.
  const turns = Array.from({ length: markerLaneRule.max + 1 }, () =>
    markers.admitsToKnownLane(phone, marker),
  );
  expect(turns).toEqual([...Array(markerLaneRule.max).fill(true), false]);
});
