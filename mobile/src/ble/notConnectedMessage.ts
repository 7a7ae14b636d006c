/** What an operation on a peripheral that is not (or no longer) connected fails with, on every central. */
export const notConnectedMessage = '温度計と接続されていません';
