/** The text a failure gives of itself, for messages that follow an Arabic prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
