/*
 * Checks how the demo thermometers are built from a seed and how their state survives a page
 * reload. A state handed to onSave goes through JSON text into a second central, where the
 * peripheral id matches it to its thermometer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Bd1201Device } from './bd1201/Bd1201Device';
import { createDemoCentral, type DemoDeviceStates } from './createDemoCentral';
import { Tr4Device } from './tr4/Tr4Device';

const ids = (seed: number) =>
  createDemoCentral({ seed }).devices.map((device) =>
    device instanceof Tr4Device ? device.serialText : (device as Bd1201Device).sensorId,
  );

describe('the demo thermometers', () => {
  it('seed 0 keeps the base serials; other seeds give every thermometer another, all distinct', () => {
    assert.deepEqual(ids(0), ['5A1B2C3D', '5A1B2C3E', 'BD0a1b2c3d4e', 'BD0a1b2c3d4f']);
    const one = ids(0x1234abcd);
    // This seed turns on the top bit of the XOR result, so an id built without the unsigned
    // conversion would contain a minus sign.
    const other = ids(0xfffffffe);
    assert.equal(new Set([...ids(0), ...one, ...other]).size, 12);
    for (const id of [...one, ...other].filter((id) => id.startsWith('BD')))
      assert.match(id, /^BD[0-9a-f]{10}$/, 'a BD1201 id the app can read');
  });

  it('a log read and reset before a reload stays read after it; the others keep their records and times', async () => {
    let saved: DemoDeviceStates | undefined;
    const before = createDemoCentral({ seed: 7, onSave: (states) => (saved = states) });
    const [tr4, , bd1201] = before.devices as [Tr4Device, Tr4Device, Bd1201Device];
    assert.ok(saved, 'saved at the start');
    // What a read leaves behind: the log restarted at the moment of the reset.
    tr4.records = [];
    tr4.lastRecordAtMs = Date.now();
    await before.start();
    await before.connect(tr4.peripheralId);
    // Closing the link triggers the second save; without it, saved would still hold the full log
    // copied at creation.
    await before.disconnect(tr4.peripheralId);

    // The browser keeps it as text.
    const after = createDemoCentral({
      seed: 7,
      saved: JSON.parse(JSON.stringify(saved)) as DemoDeviceStates,
    });
    const [tr4Again, , bd1201Again] = after.devices as [Tr4Device, Tr4Device, Bd1201Device];
    assert.deepEqual(tr4Again.saveState(), tr4.saveState());
    assert.equal(tr4Again.records.length, 0);
    assert.deepEqual(bd1201Again.saveState(), bd1201.saveState());
    assert.ok(bd1201Again.records.length > 100);
  });

  it('a saved entry of the wrong family is ignored', () => {
    const fresh = createDemoCentral({ seed: 7 }).devices[0] as Tr4Device;
    const bdState = (createDemoCentral({ seed: 7 }).devices[2] as Bd1201Device).saveState();
    const mixed = createDemoCentral({ seed: 7, saved: { [fresh.peripheralId]: bdState } });
    // The TR4 log starts with 432 values and the BD1201 one with 288, so an equal count shows that
    // the foreign state was not loaded.
    assert.equal((mixed.devices[0] as Tr4Device).records.length, fresh.records.length);
  });
});
