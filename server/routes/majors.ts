import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { refusal } from '../http/refusal.ts';
import { findSpecial, listChildren, listMajorsUnder } from '../repos/majors.ts';
import { pagingProperties, specialCodePattern, type PagingQuery } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';

interface ListQuery extends PagingQuery {
  parentid: number;
}

const parentProperty = integerParam(0, 999999, { description: '上级分类' });

const topSchema = {
  querystring: {
    type: 'object',
    properties: { ...pagingProperties, parentid: { ...parentProperty, default: 0 } },
  },
};

const majorsSchema = {
  querystring: {
    type: 'object',
    required: ['parentid'],
    properties: { ...pagingProperties, parentid: parentProperty },
  },
};

/** The major catalogue: disciplines, their majors, and the description of any entry. */
export default async function majorRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get<{ Querystring: ListQuery }>('/api/gettopspecial', { schema: topSchema }, async (request) => ({
    data: await listChildren(db, request.query.parentid, request.query),
  }));

  app.get<{ Querystring: ListQuery }>('/api/bj/getspecial', { schema: majorsSchema }, async (request) => ({
    data: await listMajorsUnder(db, request.query.parentid, request.query),
  }));

  app.get<{ Querystring: { id: string; code: string } }>(
    '/api/getspecialdetail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            // The app sends an empty id, or 0, when it asks for a class by its code.
            id: { type: 'string', pattern: '^\\d{0,9}$', default: '', description: '专业编号' },
            code: {
              type: 'string',
              pattern: specialCodePattern,
              default: '',
              description: '专业类代码',
            },
          },
        },
      },
    },
    async (request) => {
      const { id, code } = request.query;
      if ((id === '' || Number(id) === 0) && code === '') return refusal('请指定专业');
      return (await findSpecial(db, { id: Number(id), code })) ?? refusal('没有找到这个专业');
    },
  );
}
