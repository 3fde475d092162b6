// The home-screen widget's request to open the planner, as the widget's feature puts it into the
// `openTasksRequest` slot (the tab pages and the bell are slots too; see core/features/app_slots).

export interface OpenTasksRequest {
  /** Whether the widget asked to open the planner. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
  /** Takes the request; true when there was one. */
  consumeOpenTasks(): boolean;
}
