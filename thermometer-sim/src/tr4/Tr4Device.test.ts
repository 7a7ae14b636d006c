/*
 * Drives a simulated logger through its write and notify characteristics, as a phone would, and
 * checks its answers and its resulting state. Each test builds a framed request, sends it in
 * chunks and reads values out of the reassembled answer at fixed offsets, where the payload starts
 * at byte 10.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DeviceLink } from '../SimDevice';
import { Tr4Device } from './Tr4Device';
import {
  TR4_NOTIFY_COMMAND,
  TR4_NOTIFY_DATA,
  TR4_WRITE_COMMAND,
  TR4_WRITE_DATA,
  byteSum,
  crc16Xmodem,
  readLe16,
} from './tr4Wire';

/**
 * Nests a summed inner frame in an outer one. The CRC goes in high byte first and before the final
 * sum, because that sum covers it too. Four data bytes give an 11-byte inner frame and 24 bytes in
 * all.
 */
function request(command: number, subcommand = 0, data = [0, 0, 0, 0]): number[] {
  const soh = [0x01, command, 0x00, data.length & 0xff, data.length >> 8, ...data];
  const s = byteSum(soh);
  soh.push(s & 0xff, s >> 8);
  const frame = [0x01, 0x9f, subcommand, (soh.length + 4) & 0xff, 0, 0, 0, 0, 0, ...soh];
  const crc = crc16Xmodem(frame);
  frame.push(crc >> 8, crc & 0xff);
  const sum = byteSum(frame);
  frame.push(sum & 0xff, sum >> 8);
  return frame;
}

/** Writes one transfer stream and returns the answer stream the device notified. */
function exchange(device: Tr4Device, stream: number[]): number[] {
  const notes: [string, number[]][] = [];
  const link: DeviceLink = { notify: (uuid, value) => notes.push([uuid, value]), drop: () => undefined };
  // The length is written as one byte with a zero above it, so a stream must stay below 256 bytes.
  device.onWrite(TR4_WRITE_COMMAND, [0x01, 0x01, stream.length, 0, ...new Array(16).fill(0)], link);
  for (let i = 0; i * 16 < stream.length; i++) {
    device.onWrite(TR4_WRITE_DATA, [i, 0, 0, 0, ...stream.slice(i * 16, i * 16 + 16)], link);
  }
  // The device answers inside the last write, so all notifications are here already; the announced
  // length cuts off any padding in the last packet.
  const length = readLe16(notes.find(([u]) => u === TR4_NOTIFY_COMMAND)![1], 2);
  return notes
    .filter(([u]) => u === TR4_NOTIFY_DATA)
    .flatMap(([, v]) => v.slice(4))
    .slice(0, length);
}

describe('Tr4Device', () => {
  it('answers a request with a checked frame, and a damaged request with status 0x15', () => {
    const device = new Tr4Device({ peripheralId: 'p', serial: 1, currentTemperature: -0.5 });
    const answer = exchange(device, request(0x33));
    assert.equal(answer[2], 0x06);
    assert.equal(readLe16(answer, answer.length - 2), byteSum(answer.slice(0, -2)));
    assert.equal(readLe16(answer, 10), 995);
    const broken = request(0x33);
    // Byte 20 of this 24-byte request is the high CRC byte. The sum is then recomputed, which
    // leaves the CRC as the only mismatch.
    broken[20] ^= 0xff;
    broken.splice(-2, 2, byteSum(broken.slice(0, -2)) & 0xff, byteSum(broken.slice(0, -2)) >> 8);
    assert.equal(exchange(device, broken)[2], 0x15);
  });

  it('sends blocks in order and the previous one again on 0x1F', () => {
    const device = new Tr4Device({
      peripheralId: 'p',
      serial: 1,
      history: [1, 2, 3, 4, 5],
      recordsPerBlock: 2,
    });
    // The header request cuts the log into blocks and rewinds to the first, so it must come before
    // any block request.
    const header = exchange(device, request(0x48));
    assert.equal(readLe16(header, 10 + 30), 10);
    const block = (sub: number) => {
      const a = exchange(device, request(0x41, sub));
      const n = readLe16(a, 8);
      return Array.from({ length: n / 2 }, (_, i) => (readLe16(a, 10 + 2 * i) - 1000) / 10);
    };
    assert.deepEqual(block(0), [1, 2]);
    // A repeat does not move the position on, so the next plain request still gets the second
    // block.
    assert.deepEqual(block(0x1f), [1, 2]);
    assert.deepEqual(block(0), [3, 4]);
    assert.deepEqual(block(0), [5]);
    assert.deepEqual(block(0), []);
  });

  it('restarts its log with the settings of a start-recording request', () => {
    const device = new Tr4Device({ peripheralId: 'p', serial: 1, history: [1, 2], recording: false });
    const config = new Array(64).fill(0);
    config[0] = 60;
    config[16] = 1;
    config[18] = 0xa1;
    exchange(device, request(0x3c, 0, config));
    assert.equal(device.recording, true);
    assert.deepEqual(device.records, []);
    assert.equal(device.settings.intervalSeconds, 60);
    assert.equal(device.settings.unitCode, 1);
    assert.equal(device.settings.sensorKindCode, 0xa1);
  });
});
