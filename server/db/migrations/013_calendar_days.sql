-- The days a caller names (check-ins, log entries, rewards and their grants) were checked for their shape only,
-- so an impossible day such as 2026-12-99 could be stored, and broke every list that reckoned with it.
-- Such a day cannot be read for sure (a slip of a key? rolled over into the next month?), and only a caller
-- other than the app could have sent one: those rows are removed, and each removed check-in is taken off its
-- goal's card again. The request frame now refuses such days, and the lists pass over any row that has one.

create function is_calendar_day(d text) returns boolean
  language sql immutable strict
  return d ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' and pg_input_is_valid(d, 'date');

with gone as (
  delete from clocks where not is_calendar_day(date) returning uid, flag_id, status
), per_goal as (
  select uid, flag_id, count(*)::int as n, (count(*) filter (where status = 2))::int as rest
  from gone group by uid, flag_id
)
update user_flags f set
  clock_valid_days = greatest(0, f.clock_valid_days - g.n),
  clock_succession_days = greatest(0, f.clock_succession_days - g.n),
  do_count = greatest(0, f.do_count - g.n),
  vacation_day_num = f.vacation_day_num + g.rest
from per_goal g
where f.uid = g.uid and f.flag_info_id = g.flag_id;

delete from clock_logs where not is_calendar_day(date);
delete from rewards where not is_calendar_day(date);
delete from reward_grants where not is_calendar_day(date);
