/*
 * Checks the remembered search point in three places: reading a stored record, reading a link
 * fragment and building the record to store. Tables of raw text go straight into plain functions,
 * so neither a page nor real storage is needed. Input that gives no valid point is expected as
 * null rather than as an exception.
 */
import { describe, expect, it } from "vitest";
import { MAP_TEXTS } from "./map-texts";
import { fragmentPoint, nearRecord, restoreStoredPoint } from "./near-point";

const ru = MAP_TEXTS.ru;
const en = MAP_TEXTS.en;
/**
 * An undefined value drops its key when serialised, so the undefined label row below tests a
 * record with no label at all.
 */
const stored = (record: unknown) => JSON.stringify(record);

describe("restoreStoredPoint", () => {
  // Radius 0 survives only with version 1 and as a number: the text "0" fails the strict
  // comparison and becomes 0.5.
  it.each([
    ["a record without radiusVersion comes back with the circle", { position: [41.7, 44.79], radius: 0 }, 0.5],
    ["a versioned whole-city record keeps the whole city", { position: [41.7, 44.79], radius: 0, radiusVersion: 1 }, 0],
    ["a versioned circle keeps the circle", { position: [41.7, 44.79], radius: 0.5, radiusVersion: 1 }, 0.5],
    ["another version comes back with the circle", { position: [41.7, 44.79], radius: 0, radiusVersion: 2 }, 0.5],
    ["a radius given as text comes back with the circle", { position: [41.7, 44.79], radius: "0", radiusVersion: 1 }, 0.5],
  ])("%s", (_name, record, radius) => {
    expect(restoreStoredPoint(stored(record), ru)).toEqual({ position: [41.7, 44.79], radius, label: "Выбранная точка" });
  });

  it.each([
    [ru, "Моя геопозиция", "Моя геопозиция"],
    [ru, "My location", "Выбранная точка"],
    [ru, "<b>any</b>", "Выбранная точка"],
    [en, "My location", "My location"],
    [en, "Моя геопозиция", "Selected point"],
    [en, undefined, "Selected point"],
  ])("a stored label is kept only when it is the tree's device-position text", (labels, label, expected) => {
    expect(restoreStoredPoint(stored({ position: [1, 2], radius: 0.5, label, radiusVersion: 1 }), labels)?.label).toBe(expected);
  });

  // Each row stops at a different check: "null" parses without error, and a list also counts as an
  // object, so both need their own test after parsing.
  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{position"],
    ["a list", "[[41.7, 44.8]]"],
    ["null", "null"],
    ["no position", stored({ radius: 0.5 })],
    ["one number", stored({ position: [41.7] })],
    ["three numbers", stored({ position: [41.7, 44.8, 3] })],
    ["numbers as text", stored({ position: ["41.7", "44.8"] })],
    ["latitude beyond 90", stored({ position: [90.5, 44.8] })],
    ["longitude beyond 180", stored({ position: [41.7, -180.1] })],
    ["a position object", stored({ position: { lat: 41.7, lng: 44.8 } })],
  ])("%s leaves the defaults", (_name, text) => {
    expect(restoreStoredPoint(text, ru)).toBeNull();
  });

  it("accepts the bounds themselves", () => {
    expect(restoreStoredPoint(stored({ position: [-90, 180] }), en)?.position).toEqual([-90, 180]);
  });
});

describe("fragmentPoint", () => {
  // A blank coordinate must not pass through Number, which would turn ",44.8" into latitude 0. The
  // encoded space before 41.7 is harmless because Number ignores it.
  it.each([
    ["#near=41.7,44.8", [41.7, 44.8]],
    ["#invite=abc&near=41.7,44.8", [41.7, 44.8]],
    ["#near=-33.9,151.2&friends", [-33.9, 151.2]],
    ["#near=%2041.7,44.8", [41.7, 44.8]],
    ["#near=91,44", null],
    ["#near=41.7,181", null],
    ["#near=41.7", null],
    ["#near=41.7,44.8,3", null],
    ["#near=,44.8", null],
    ["#near=41.7,abc", null],
    ["#near=Infinity,1", null],
    ["#friends", null],
    ["", null],
  ])("%j gives %j", (hash, point) => {
    expect(fragmentPoint(hash)).toEqual(point);
  });
});

it("stores the point with its label and the radius version", () => {
  expect(JSON.parse(JSON.stringify(nearRecord([41.7, 44.8], 0, "Моя геопозиция"))))
    .toEqual({ position: [41.7, 44.8], radius: 0, label: "Моя геопозиция", radiusVersion: 1 });
});
