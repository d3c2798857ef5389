// Chat message records shared by the IM service and the chat screens.
export type MessagePart =
  | { type: 'txt'; data: string }
  | { type: 'emoji'; data: string }
  | { type: 'img'; data: string; size?: { width: number; height: number }; filetype?: string }
  | { type: 'audio'; data: string; length: number; play?: boolean }
  | { type: 'card'; typeName: string; data: unknown }
  | { type: 'select'; data: { id: unknown; selected: Array<{ status: unknown; value: unknown }> } };

export interface ChatMessage {
  id: string;
  time: string;
  /**
   * One message holds a list of parts, so it can mix text and emoji in reading order: `你好[微笑]` run
   * through `parseEmoji` gives a `txt` part followed by an `emoji` part.
   */
  data: MessagePart[];
  from: string;
  to: string;
  read?: 0 | 1;
  status: 0 | 1;
  tooltips: boolean;
  chat_order_id?: unknown;
  push?: unknown;
  mobile?: string;
}
