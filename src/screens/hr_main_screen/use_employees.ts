import { useEffect, useState } from 'react';
import type { Employee } from '../../datastore/database/employee/employee';
import { useHolder } from '../../provider/registry';
import { hrDatabaseKind } from '../../datastore/database/hr_database';

const RETRY_MS = 400;

/**
 * The employees rows of the local database (`_refreshProducts`); read again while none is
 * there yet, and whenever the table changes. Undefined until the first read completes.
 */
export function useEmployees(): Employee[] | undefined {
  const database = useHolder(hrDatabaseKind);
  const [rows, setRows] = useState<Employee[] | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      clearTimeout(timer);
      try {
        const found = await database.employeeDao.getAllEmployee();
        if (!alive) return;
        setRows(found);
        if (found.length === 0) timer = setTimeout(() => void read(), RETRY_MS);
      } catch (error) {
        console.log(String(error));
        if (alive) timer = setTimeout(() => void read(), RETRY_MS);
      }
    };
    void read();
    const unsubscribe = database.addTableListener('employees', () => void read());
    return () => {
      alive = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [database]);

  return rows;
}
