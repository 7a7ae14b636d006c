// The meter key names one thermometer on screen and in maps. It must be
// readable ("TR4-5A1B2C3D") and distinct for distinct (model, id) pairs, so a
// "-" or "\" inside the model name is escaped: the first unescaped "-" always
// ends the model.
export function createMeterKey(model: string, id: string): string {
  const escapedModel = model.replace(/\\/g, '\\\\').replace(/-/g, '\\-');
  return `${escapedModel}-${id}`;
}
