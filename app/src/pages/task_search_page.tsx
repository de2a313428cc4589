import type { Task } from '../models/task';
import { RecordSearchPage, type RecordSearchProps } from '../widgets/record_search';
import type { RecordFields } from '../widgets/record_suggestions';

const taskFields: RecordFields<Task> = { code: (task) => task.codigo, description: (task) => task.descripcion };

/** Chooses a task of the work order's catalogue; closes with the task, or nothing. */
export function TaskSearchPage({
  tasks,
  ...search
}: Omit<RecordSearchProps<Task>, 'records'> & { tasks: readonly Task[] }) {
  return <RecordSearchPage records={tasks} fields={taskFields} {...search} />;
}
