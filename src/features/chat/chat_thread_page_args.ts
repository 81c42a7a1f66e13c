/** What the route table builds the conversation page with: the thread id from the path, "" when absent. */
export interface ChatThreadPageArgs {
  readonly threadId: string;
}
