/** One swab site of a wipe inspection. */
export class WipeInspectionItem {
  name: string;

  constructor(name: string) {
    this.name = name;
  }

  static createEmptyItem(): WipeInspectionItem {
    return new WipeInspectionItem('');
  }
}
