import type { Employee } from '../models/employee';
import { RecordSearchPage, type RecordSearchProps } from '../widgets/record_search';
import type { RecordFields } from '../widgets/record_suggestions';

const employeeFields: RecordFields<Employee> = {
  code: (employee) => employee.perCode,
  description: (employee) => employee.perDesc,
};

/** Chooses an employee of the chosen task's department; closes with the employee, or nothing. */
export function EmployeeSearchPage({
  employees,
  ...search
}: Omit<RecordSearchProps<Employee>, 'records'> & { employees: readonly Employee[] }) {
  return <RecordSearchPage records={employees} fields={employeeFields} {...search} />;
}
