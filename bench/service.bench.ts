// Throughput and memory of the demo school service for one student's grades.
import { benchGrades } from '../server/bench/grades';

export default async function service(): Promise<Record<string, string>> {
  const { rps, rssMb } = await benchGrades();
  return {
    'GET ApiUsers/<id>/grades': `${Math.round(rps)} requests/s (10 connections, 5 s, loopback)`,
    'service memory (RSS)': `${Math.round(rssMb)} MB`,
  };
}
