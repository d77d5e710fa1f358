// Throughput, tail latency and memory of the demo school service for one student's grades and
// appointments (the largest answer of a full refresh).
import { benchAppointments, benchGrades } from '../server/bench/grades';

export default async function service(): Promise<Record<string, string>> {
  const grades = await benchGrades();
  const appointments = await benchAppointments();
  return {
    'GET ApiUsers/<id>/grades': `${grades.rps} requests/s, p99 ${grades.p99Ms} ms (10 connections, 5 s, loopback)`,
    'GET ApiUsers/<id>/appointments (gzip accepted)': `${appointments.rps} requests/s, p99 ${appointments.p99Ms} ms`,
    'service memory (RSS) after the appointments load': `${Math.round(appointments.rssMb)} MB`,
  };
}
