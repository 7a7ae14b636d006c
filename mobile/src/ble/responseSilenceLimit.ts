// Our own time limit for a request whose answer stops coming.
//
// Phones run BLE links at connection intervals of 7.5 ms to about 50 ms (a
// thermometer may ask for slower ones, rarely beyond a few hundred ms), and a
// response's notifications follow each other one or several per interval;
// the slowest step a meter takes before answering (preparing its record
// memory for a header request) is well under a second. The link-layer
// supervision timeout that phones accept is about 5-6 s, so a peer that has
// said nothing for that long is, in practice, gone or has lost the request.
// Five seconds of silence is therefore at least ten times anything a healthy
// exchange shows, yet short enough that the reading screen reports a lost
// answer promptly instead of waiting until it is closed. The clock restarts
// with every notification, so long transfers (thousands of notifications) are
// never cut short.
export const RESPONSE_SILENCE_LIMIT_MS = 5000;

export const responseSilenceMessage = '温度計から応答がありませんでした';

export class BleResponseTimeoutError extends Error {
  constructor(readonly silenceMs: number = RESPONSE_SILENCE_LIMIT_MS) {
    super(responseSilenceMessage);
    this.name = 'BleResponseTimeoutError';
  }
}
