// Shared set-up of the node test project. The time zone is pinned here as well as in the
// project's env, because Date reads TZ once per process.
import './byte_equality.ts';

process.env['TZ'] = 'Asia/Shanghai';
