import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { beijingDayStart } from '../http/beijing-time.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { codeRefusal, sendCheckCode } from '../http/check-codes.ts';
import { refusal, success } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { dataCopyWorkbook } from '../privacy/data-copy-workbook.ts';
import { verifyCheckCode } from '../repos/checkcodes.ts';
import { copyPersonalData, deletePersonalData } from '../repos/personal-data.ts';
import { createSmsSender } from '../sms/create-sender.ts';
import { deleteUpload, type FileStore } from '../files/file-store.ts';
import { tokenParam, userParam } from './user-params.ts';
import { DataCopy, DataCopyFile, Envelope } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

const signedInQuery = { userid: userParam(), logintoken: tokenParam() };

/** Removes a deleted account's pictures from the store; one already gone is no failure. */
async function removePictures(files: FileStore | undefined, names: readonly string[]): Promise<void> {
  for (const name of names) await deleteUpload(files, name);
}

/**
 * The user's rights over their data: a copy of everything the service holds about them (个人信息副本),
 * as JSON or as a spreadsheet, and deleting the account (注销账号), confirmed by a check code sent to
 * the account's own number.
 */
export default async function accountRightsRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db, settings } = deps;
  const now = deps.now ?? Date.now;
  const sms = deps.sms ?? createSmsSender(settings);
  const signedIn = callerHook(db, now);

  app.get(
    '/api/getmydata',
    {
      schema: { querystring: Type.Object(signedInQuery), response: { 200: OrRefusal(Envelope(DataCopy)) } },
      preHandler: signedIn,
    },
    async (request) => success({ tables: await copyPersonalData(db, callerOf(request)) }),
  );

  app.get(
    '/api/getmydata/xlsx',
    {
      // The spreadsheet in base64, so that it travels like every other answer and the app hands it
      // to the device's share sheet or download as it is.
      schema: {
        querystring: Type.Object(signedInQuery),
        response: { 200: OrRefusal(Envelope(DataCopyFile)) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const workbook = await dataCopyWorkbook(await copyPersonalData(db, callerOf(request)));
      return success({ fileName: 'zorvane-personal-data.xlsx', content: workbook.toString('base64') });
    },
  );

  app.get(
    '/api/getdeletecode',
    {
      schema: {
        querystring: Type.Object(signedInQuery),
        response: { 200: OrRefusal(Envelope(Type.Null())) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const user = callerOf(request);
      const refused = await sendCheckCode(
        { db, settings, sms, log: request.log, metrics: app.metrics },
        user.username,
        'delete',
        now(),
      );
      return refused ? refusal(refused) : success(null);
    },
  );

  app.get(
    '/api/deleteaccount',
    {
      schema: {
        querystring: Type.Object({
          ...signedInQuery,
          checkcode: Type.String({ maxLength: 10, description: '验证码' }),
        }),
        response: { 200: OrRefusal(Envelope(Type.Null())) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const user = callerOf(request);
      const at = now();
      const check = await verifyCheckCode(db, {
        mobile: user.username,
        purpose: 'delete',
        code: request.query.checkcode,
        now: at,
        maxTries: settings.codeMaxTries,
        dayStart: beijingDayStart(at),
      });
      const refused = codeRefusal(check);
      if (refused) return refusal(refused);
      const pictures = await db.withTransaction((tx) => deletePersonalData(tx, user, at));
      await removePictures(deps.files, pictures);
      return success(null);
    },
  );
}
