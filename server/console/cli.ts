// The operator's command for teachers' accounts: `npm run console -- add-teacher 张老师`.
import { openExistingStore } from '../db/open-store.ts';
import { createTeacher, findTeacherByName, setTeacherPassword } from '../repos/teachers.ts';
import { loadSettings } from '../settings.ts';
import { hashPassword, oneTimePassword } from './passwords.ts';

const USAGE = `用法：
  npm run console -- add-teacher <姓名>      创建老师账号，打印一次性密码
  npm run console -- reset-password <姓名>   为老师重设一次性密码（其登录全部失效）`;

const MAX_NAME_LENGTH = 40;

export async function runConsoleCommand(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; out: string }> {
  const [command, ...rest] = args;
  const name = rest.join(' ').trim();
  if ((command !== 'add-teacher' && command !== 'reset-password') || name === '')
    return { code: 2, out: USAGE };
  if (name.length > MAX_NAME_LENGTH) return { code: 2, out: `姓名不能超过${MAX_NAME_LENGTH}个字` };

  const settings = loadSettings(env);
  const db = await openExistingStore(settings);
  try {
    const existing = await findTeacherByName(db, name);
    const password = oneTimePassword();
    const hash = await hashPassword(password);
    if (command === 'add-teacher') {
      if (existing) return { code: 1, out: `已有名为“${name}”的老师账号；要重设密码请用 reset-password` };
      await createTeacher(db, name, hash, Date.now());
    } else {
      if (!existing) return { code: 1, out: `没有名为“${name}”的老师账号` };
      await db.withTransaction((tx) => setTeacherPassword(tx, existing.id, hash, true));
    }
    return {
      code: 0,
      out: [
        `${command === 'add-teacher' ? '已创建老师账号' : '已重设密码'}：${name}`,
        `一次性密码：${password}`,
        '请当面或通过可靠渠道交给老师；首次登录教师后台（/console/）时须设置新密码。',
      ].join('\n'),
    };
  } finally {
    await db.close();
  }
}
