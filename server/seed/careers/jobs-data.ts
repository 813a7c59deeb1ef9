import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { servicePaths } from '../../paths.ts';
import { readTsv } from '../catalogue/read-tsv.ts';

/** A job of the sample list, with the catalogue codes of the one to three majors that train for it. */
export interface SampleJob {
  industry: string;
  name: string;
  majorCodes: string[];
  /** Yuan per month, or null when the list gives no figure. */
  salary: number | null;
}

const CODE = /^\d{6}[KT]{0,2}$/;

/** Found from the service's own folder, so that the compiled service finds it too. */
const JOBS_FILE = pathToFileURL(path.join(servicePaths.seed, 'careers', 'jobs.tsv'));

export function loadJobs(): SampleJob[] {
  return readTsv(JOBS_FILE, 4).map(([industry = '', name = '', majors = '', salary = '']) => {
    const codes = majors.split(',');
    if (
      industry === '' ||
      name === '' ||
      codes.length < 1 ||
      codes.length > 3 ||
      !codes.every((code) => CODE.test(code))
    )
      throw new Error(`malformed job row "${industry}\t${name}\t${majors}"`);
    if (new Set(codes).size !== codes.length) throw new Error(`job ${name} lists a major twice`);
    if (salary !== '' && !/^[1-9]\d{3,5}$/.test(salary)) throw new Error(`job ${name}: salary "${salary}"`);
    return {
      industry,
      name,
      majorCodes: codes,
      salary: salary === '' ? null : Number(salary),
    };
  });
}
