/*
 * Checks the character rule at two levels: directly on the function, with a one-line and a
 * many-lines verdict per sample text, and then through the GraphQL endpoint of a running server,
 * where staff names, place names and thermometer serials must follow it. The endpoint test signs
 * an account up first, because its token goes with the requests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hasUnstorableChar } from './textRules.ts';
import { signUpAndConfirm, startTestServer } from '../testing/testServer.ts';

test('one rule for every text field, by kind: one line or many', () => {
  // Tab and line breaks alone separate the two verdicts: their rows read true, then false. The
  // other rows give the same answer in both columns.
  const cases: [string, string, boolean, boolean][] = [
    // name, text, refused on one line, refused on many lines
    ['plain Japanese', '冷蔵庫 1', false, false],
    ['an emoji joined by ZWJ', '👨‍🍳 厨房', false, false],
    ['a line break', '一行目\n二行目', true, false],
    ['CR LF and tab', 'a\r\n\tb', true, false],
    ['a C1 control (NEL)', 'a\u0085b', true, true],
    ['the line separator', 'a\u2028b', true, true],
    ['the paragraph separator', 'a\u2029b', true, true],
    ['a zero-width space', 'a\u200bb', true, true],
    ['a left-to-right mark', 'a\u200eb', true, true],
    ['a right-to-left override', 'a\u202eb', true, true],
    ['a BOM', '\ufeffa', true, true],
    ['a lone surrogate', 'a\ud800b', true, true],
    ['DEL', 'a\u007fb', true, true],
  ];
  for (const [name, text, oneLine, manyLines] of cases) {
    assert.equal(hasUnstorableChar(text), oneLine, `${name} on one line`);
    assert.equal(hasUnstorableChar(text, true), manyLines, `${name} on many lines`);
  }
});

test('staff, place names and thermometer serials keep to it', async () => {
  const server = await startTestServer();
  try {
    const { token } = await signUpAndConfirm(server);
    for (const name of ['佐藤\u2028様', '冷蔵\u200b庫', 'a\u0085b']) {
      const staff = await server.gql(
        'mutation ($n: String!) { createStaff(name: $n) { validationErrors staff { id } } }',
        { n: name },
        token,
      );
      // An accepted name would leave `validationErrors` as "", which fails the match.
      assert.match(staff.data.createStaff.validationErrors, /使用できない文字/, JSON.stringify(name));
      const place = await server.gql(
        'mutation ($n: String!) { createPlace(name: $n) { validationErrors place { id } } }',
        { n: name },
        token,
      );
      assert.match(place.data.createPlace.validationErrors, /使用できない文字/, JSON.stringify(name));
    }
    for (const serial of ['SN\u202e123', 'SN\ud800']) {
      const usable = await server.gql(
        'query ($m: BleThermometerInfoMapInput) { usableBleThermometer(infoMap: $m) }',
        { m: { id: serial, model: 'TR4' } },
        token,
      );
      // Passes on false and also on an answer without data, as a GraphQL error gives; just an
      // explicit true fails.
      assert.notEqual(usable.data?.usableBleThermometer, true, JSON.stringify(serial));
    }
  } finally {
    // In `finally`, so a failed assertion does not leave the server running.
    await server.stop();
  }
});
