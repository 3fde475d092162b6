// The task list's data is the planner's (core/planner/task_list_data.ts); this name is kept for the direct
// chat's screens that still import it from here.
export * from '../../../core/planner/task_list_data';
