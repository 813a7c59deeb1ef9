/*
 * Takes a phone number through check code, sign-in and registration over HTTP. A client first asks
 * for a code for one purpose, then sends it to the route of that purpose, which verifies it and
 * answers the user's record with a new session token. The district and school lists supply the
 * school that registration asks for. A handler that turns a request down returns a refusal as an
 * ordinary 200 answer instead of throwing.
 */
import { Type } from 'typebox';
import { PROFILE_TEXT_LIMITS } from '../../common/profile-options.ts';
import type { RouteDeps } from '../app.ts';
import { codeRefusal, sendCheckCode } from '../http/check-codes.ts';
import { refusal, success } from '../http/refusal.ts';
import { checkField, isMobile } from '../http/user-fields.ts';
import { findDistrict, findSchool, listDistricts, listSchools } from '../repos/areas.ts';
import { verifyCheckCode } from '../repos/checkcodes.ts';
import { startSession } from '../repos/sessions.ts';
import { createUser, findUserByUsername } from '../repos/users.ts';
import { answeredUserRecord } from '../http/user-record.ts';
import { createSmsSender } from '../sms/create-sender.ts';
import { beijingDayStart } from '../http/beijing-time.ts';
import { installRateLimits } from '../http/rate-limit.ts';
import smsHookRoutes from '../sms/dev-hook.ts';
import { named } from '../http/plugin-name.ts';
import { isRecalling, type CodePurpose } from '../sms/sender.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { AreaRecord, Envelope, SchoolRecord, UserRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

/**
 * Only the length is bounded here. Handlers test the form with `isMobile`, so a malformed number
 * gets a readable refusal and not a schema error.
 */
const mobile = Type.String({ maxLength: 20, description: '手机号' });
const checkcode = Type.String({ maxLength: 10, description: '验证码' });
/** A sign-in or a registration answers the user's record with a fresh login token. */
const signedIn = { 200: OrRefusal(Envelope(UserRecord)) };

// Registrants are Beijing students, so their 生源地 starts as Beijing.
const BEIJING = '110000';
const MAX_CLASSNAME = PROFILE_TEXT_LIMITS.classname;

/** Check codes, sign-in and registration, with the areas and schools registration offers. */
export default async function accountRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db, settings } = deps;
  // Clock and SMS sender can be injected through `deps`; otherwise the system clock and a sender
  // built from the settings are used.
  const now = deps.now ?? Date.now;
  const sms = deps.sms ?? createSmsSender(settings);
  // Verifies a code and turns the outcome into refusal text, or undefined when the code is
  // accepted. The day start is derived from the same `at`, so both values describe one moment even
  // around midnight.
  const codeProblem = async (
    number: string,
    purpose: CodePurpose,
    code: string,
    at: number,
  ): Promise<string | undefined> =>
    codeRefusal(
      await verifyCheckCode(db, {
        mobile: number,
        purpose,
        code,
        now: at,
        maxTries: settings.codeMaxTries,
        dayStart: beijingDayStart(at),
      }),
    );
  // All three conditions must hold. The comparison with `false` is strict, so an unset or
  // otherwise configured `trustProxy` keeps these routes unregistered.
  if (settings.smsMode === 'console' && settings.trustProxy === false && isRecalling(sms)) {
    await app.register(named(smsHookRoutes), { sender: sms });
  }

  // Codes cost an SMS each: limited per caller address, and for all callers together.
  const hourly = await installRateLimits(app, db, now);
  // Fastify runs these hooks in order. A request answered by the per-address limit does not go on
  // to the overall one.
  const codeLimits = [
    hourly({
      name: 'codes-per-address',
      max: settings.smsPerAddressHourly,
      // Fastify takes this from the connection, or from the forwarding headers when its
      // `trustProxy` option is on.
      key: (request) => request.ip,
      msg: '获取验证码过于频繁，请稍后再试',
    }),
    hourly({
      name: 'codes-overall',
      max: settings.smsOverallHourly,
      // A constant key puts every caller into one shared count.
      key: () => 'all',
      msg: '验证码服务繁忙，请稍后再试',
    }),
  ];

  // `onRequest` hooks run before the query is validated, so a request refused later for a bad
  // number has already passed through both limits.
  app.get(
    '/api/getcheckcode',
    {
      onRequest: codeLimits,
      schema: {
        querystring: Type.Object({
          loginflag: Type.Optional(Type.Enum(['1'], { description: '登录标记' })),
          regflag: Type.Optional(Type.Enum(['1'], { description: '注册标记' })),
          mobile,
        }),
        response: { 200: OrRefusal(Envelope(Type.Null())) },
      },
    },
    async (request) => {
      const { loginflag, regflag } = request.query;
      // Exactly one flag must be given. With both present the comparison is false === false, with
      // neither it is true === true, and both cases are refused.
      if ((loginflag === undefined) === (regflag === undefined))
        return refusal('请说明验证码用于登录还是注册');
      const purpose = loginflag ? 'login' : 'register';
      const number = request.query.mobile;
      if (!isMobile(number)) return refusal('请输入正确的手机号');
      // The purpose has to fit the account's state. This is settled before sending, so no SMS is
      // spent on a code that could not be used.
      const registered = (await findUserByUsername(db, number)) !== undefined;
      if (purpose === 'login' && !registered) return refusal('该手机号尚未注册');
      if (purpose === 'register' && registered) return refusal('该手机号已注册');
      const refused = await sendCheckCode(
        { db, settings, sms, log: request.log, metrics: app.metrics },
        number,
        purpose,
        now(),
      );
      // Success carries null: the code itself is not part of the answer.
      return refused ? refusal(refused) : success(null);
    },
  );

  app.get(
    '/api/login',
    {
      schema: {
        querystring: Type.Object({ username: mobile, checkcode }),
        response: signedIn,
      },
    },
    async (request) => {
      const { username } = request.query;
      if (!isMobile(username)) return refusal('请输入正确的手机号');
      const user = await findUserByUsername(db, username);
      if (!user) return refusal('该手机号尚未注册');
      // One reading of the clock serves both the code check and the start of the session.
      const at = now();
      const refused = await codeProblem(username, 'login', request.query.checkcode, at);
      if (refused) return refusal(refused);
      return success(answeredUserRecord(request, user, await startSession(db, user.id, at)));
    },
  );

  app.get('/api/bj/getarea', { schema: { response: { 200: Type.Array(AreaRecord) } } }, () =>
    listDistricts(db),
  );

  app.get(
    '/api/bj/getschool',
    {
      schema: {
        querystring: Type.Object({ area: Type.String({ maxLength: 20, description: '区域' }) }),
        response: { 200: OrRefusal(Type.Array(SchoolRecord)) },
      },
    },
    // The app sends the area's name; its own placeholder "选择地区" names no area and has no schools.
    async (request) => {
      // An unknown area yields an empty list, not a refusal.
      const district = await findDistrict(db, request.query.area);
      return district ? listSchools(db, district.id) : [];
    },
  );

  app.get(
    '/api/bj/register2',
    {
      schema: {
        querystring: Type.Object({
          username: mobile,
          // Sign-in has no password; whatever the app sends here is dropped unread.
          password: Type.Optional(Type.String({ maxLength: 100, description: '密码' })),
          school: Type.String({ maxLength: 50, description: '学校' }),
          checkcode,
          realname: Type.String({ maxLength: 50, description: '姓名' }),
          classname: Type.String({ maxLength: 50, default: '', description: '班级' }),
        }),
        response: signedIn,
      },
    },
    async (request) => {
      const { username } = request.query;
      // Trimming comes before the checks, so a name made of spaces is refused as empty, and the
      // trimmed values are the ones stored.
      const realname = request.query.realname.trim();
      const classname = request.query.classname.trim();
      if (!isMobile(username)) return refusal('请输入正确的手机号');
      if (await findUserByUsername(db, username)) return refusal('该手机号已注册');
      if (realname === '') return refusal('请填写姓名');
      const name = await checkField(db, 'realname', realname);
      if ('refused' in name) return refusal(name.refused);
      // The school found supplies both the stored school name and the area, so the two cannot
      // disagree and the client is not asked for the area.
      const school = await findSchool(db, request.query.school);
      if (!school) return refusal('请选择学校');
      // Spreading the string counts code points, not UTF-16 units: a rare character such as 𠮷
      // counts as one, although its `length` is 2.
      if ([...classname].length > MAX_CLASSNAME) return refusal(`班级不能超过${MAX_CLASSNAME}个字`);
      const at = now();
      // Checked last, so that a form refused for another reason does not use the code up.
      const refused = await codeProblem(username, 'register', request.query.checkcode, at);
      if (refused) return refusal(refused);
      // User and session are written together: if starting the session fails, the user is rolled
      // back too and the number stays free. The code was checked on `db` before this, outside the
      // rollback.
      const record = await db.transaction().execute(async (tx) => {
        const user = await createUser(
          tx,
          { username, realname, area: school.area, school: school.name, classname, cityid: BEIJING },
          at,
        );
        // Must run on `tx`, because the new user is not visible to other connections until the
        // commit.
        return { user, token: await startSession(tx, user.id, at) };
      });
      return success(answeredUserRecord(request, record.user, record.token));
    },
  );
}
