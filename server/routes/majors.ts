/*
 * Serves the catalogue of majors: the children of an entry, the majors under one, and the details
 * of a single entry. Both lists share a reply shape and paging properties, and hand the whole
 * query to the repository along with the parent id.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { refusal } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findSpecial, listChildren, listMajorsUnder } from '../repos/majors.ts';
import { List, MajorDetailRecord, MajorEntry } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { pagingProperties, specialCodePattern } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

/**
 * The default is spread in just for the top list, where a missing parentid becomes 0. The majors
 * list passes none, so its parentid has to be sent.
 */
const parentProperty = (extra: { default?: number } = {}) =>
  integerParam(0, 999999, { description: '上级分类', ...extra });

const majorList = { 200: OrRefusal(List(MajorEntry)) };

const topSchema = {
  querystring: Type.Object({ ...pagingProperties, parentid: parentProperty({ default: 0 }) }),
  response: majorList,
};

const majorsSchema = {
  querystring: Type.Object({ ...pagingProperties, parentid: parentProperty() }),
  response: majorList,
};

const detailSchema = {
  querystring: Type.Object({
    // The app sends an empty id, or 0, when it asks for a class by its code.
    id: Type.String({ pattern: '^\\d{0,9}$', default: '', description: '专业编号' }),
    code: Type.String({ pattern: specialCodePattern, default: '', description: '专业类代码' }),
  }),
  response: { 200: OrRefusal(MajorDetailRecord) },
};

/** The major catalogue: disciplines, their majors, and the description of any entry. */
export default async function majorRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get('/api/gettopspecial', { schema: topSchema, config: sharedAnswer() }, async (request) => ({
    data: await listChildren(db, request.query.parentid, request.query),
  }));

  app.get('/api/bj/getspecial', { schema: majorsSchema, config: sharedAnswer() }, async (request) => ({
    data: await listMajorsUnder(db, request.query.parentid, request.query),
  }));

  app.get('/api/getspecialdetail', { schema: detailSchema, config: sharedAnswer() }, async (request) => {
    const { id, code } = request.query;
    // Both fields default to empty text, so a request with neither passes the schema and is caught
    // here. An id such as '000' counts as absent too, because its number is 0.
    if ((id === '' || Number(id) === 0) && code === '') return refusal('请指定专业');
    return (await findSpecial(db, { id: Number(id), code })) ?? refusal('没有找到这个专业');
  });
}
