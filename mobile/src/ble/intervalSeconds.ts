// Recording interval that a sync sets on every thermometer it resets. Ten
// minutes keeps 16,000 records (about 111 days) in a TR4 and stays far below
// the 16-bit field both families write it into.
export const intervalSeconds = 600;
