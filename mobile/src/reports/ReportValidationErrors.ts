type MessageMap = Record<number, string>;

const ascending = (map: MessageMap | undefined) =>
  map
    ? Object.keys(map)
        .map(Number)
        .sort((a, b) => a - b)
        .map((key) => map[key])
    : [];

/** The messages of a report that cannot be sent; a field is present only with a message. */
export class ReportValidationErrors {
  staff?: string;
  /** Per task id, or 0 for the no-tasks message. */
  tasks?: MessageMap;
  /** Per menu group id, or 0 for the no-menu-groups message. */
  menuGroups?: MessageMap;
  /** Per photo position, for photos that could not be uploaded. */
  commentedImages?: MessageMap;

  /** Tasks, menu groups, photos (each in ascending key order), then staff; one line each. */
  toStringWithChangeLine(): string {
    const messages = [
      ...ascending(this.tasks),
      ...ascending(this.menuGroups),
      ...ascending(this.commentedImages),
      ...(this.staff !== undefined ? [this.staff] : []),
    ];
    return messages.map((message) => `${message}\n`).join('');
  }

  /** The smallest key of a map of messages, if any. */
  static firstKey(map: MessageMap | undefined): number | undefined {
    return map
      ? Object.keys(map)
          .map(Number)
          .sort((a, b) => a - b)[0]
      : undefined;
  }
}
