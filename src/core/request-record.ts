// What a screen builds for one asynchronous call; the layer hands the very same record to the
// handlers, so a caller's own context fields arrive unchanged beside the answer text in `data`.

/** Handlers the request layer itself provides; screens name them as `methodName`. */
export type LayerHandlerName = 'updateOver_back' | 'updateOver_confirm_back' | 'openPage_back';

export interface RequestRecord<N extends string = string> {
  url: string;
  jsonData: unknown;
  methodName?: N | LayerHandlerName;
  overMethodName?: N;
  /** Our own addition: run when no answer came (transport failure or an HTTP error status). */
  failMethodName?: N;
  brck_url?: string;
  targetContainer?: string;
  fileElementId?: string;
  /** Set by the layer: the answer text exactly as received. */
  data?: string;
  [context: string]: unknown;
}
