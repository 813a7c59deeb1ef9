// The shell's way to console accounts, for the first operator above all:
// `npm run console -- add-operator 王运营`; later accounts are made in the console itself.
import { openExistingStore } from '../db/open-store.ts';
import { createTeacher, findTeacherByName, setTeacherPassword } from '../repos/teachers.ts';
import { loadSettings } from '../settings.ts';
import { oneTimePassword, passwords } from './passwords.ts';
import { recordAudit } from '../repos/console-audit.ts';
import { ROLE_LABELS } from './account-pages.ts';
import { accountTarget } from './audit-actions.ts';

/**
 * Returned as the output for a command outside COMMANDS and for a missing or blank name, with exit
 * code 2.
 */
const USAGE = `用法：
  npm run console -- add-operator <姓名>     创建运营账号（如第一位运营人员），打印一次性密码
  npm run console -- add-teacher <姓名>      创建老师账号，打印一次性密码（学校在后台的“账号”页绑定）
  npm run console -- reset-password <姓名>   重设一次性密码（其登录全部失效）`;

const COMMANDS = ['add-operator', 'add-teacher', 'reset-password'] as const;

const MAX_NAME_LENGTH = 40;

/**
 * Returns the exit code and text instead of printing them. Code 2 means the arguments were refused
 * before settings or the store were touched, 1 that the name is already taken or not found, and 0
 * that the account was written.
 */
export async function runConsoleCommand(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; out: string }> {
  const [command, ...rest] = args;
  // Words after the command are joined with single spaces, so a name of two words needs no quotes.
  const name = rest.join(' ').trim();
  if (!COMMANDS.includes(command as (typeof COMMANDS)[number]) || name === '') return { code: 2, out: USAGE };
  if (name.length > MAX_NAME_LENGTH) return { code: 2, out: `姓名不能超过${MAX_NAME_LENGTH}个字` };

  const settings = loadSettings(env);
  const db = await openExistingStore(settings);
  try {
    const existing = await findTeacherByName(db, name);
    // The plain password exists only here and in the returned text; the store is given its hash,
    // so it cannot be printed again later.
    const password = oneTimePassword();
    const hash = await passwords.hash(password);
    const role = command === 'add-operator' ? 'operator' : 'teacher';
    if (command !== 'reset-password') {
      if (existing) return { code: 1, out: `已有名为“${name}”的账号；要重设密码请用 reset-password` };
      await createTeacher(db, name, hash, Date.now(), { role });
      // No console account is signed in at the shell, so the actor has no id and goes by a fixed
      // name.
      await recordAudit(
        db,
        {
          actorId: null,
          actorName: '命令行',
          action: 'account-create',
          after: { name, role: ROLE_LABELS[role] },
        },
        Date.now(),
      );
    } else {
      if (!existing) return { code: 1, out: `没有名为“${name}”的账号` };
      await db.transaction().execute((tx) => setTeacherPassword(tx, existing.id, hash, true));
      await recordAudit(
        db,
        {
          actorId: null,
          actorName: '命令行',
          action: 'account-reset-password',
          target: accountTarget(existing.id),
        },
        Date.now(),
      );
    }
    return {
      code: 0,
      out: [
        `${command === 'add-operator' ? '已创建运营账号' : command === 'add-teacher' ? '已创建老师账号' : '已重设密码'}：${name}`,
        `一次性密码：${password}`,
        '请当面或通过可靠渠道交给本人；首次登录后台（/console/）时须设置新密码，运营人员还须设置两步验证。',
      ].join('\n'),
    };
  } finally {
    // Runs on the early returns for a taken or unknown name too, so no path leaves the connection
    // open.
    await db.destroy();
  }
}
