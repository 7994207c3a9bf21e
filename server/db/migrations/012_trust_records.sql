-- What the server keeps to check its callers by: when each sign-in was last used, the SMS codes sent and the
-- wrong codes tried, the rewarded videos watched; and task rewards apart from a day's check-in rewards.

-- ms clock time; absent for a sign-in made before uses were kept, whose time starts at its next use.
alter table sessions add column used_at bigint;

-- Wrong tries are counted per number over time, across codes, so a new code does not start them again.
alter table sms_codes drop column wrong_tries;
create table sms_wrong_tries (
  phone text not null,
  at bigint not null
);
create index sms_wrong_tries_phone on sms_wrong_tries (phone, at);
create index sms_wrong_tries_at on sms_wrong_tries (at);

-- Codes sent, by the client that asked (its network address).
create table sms_sends (
  client text not null,
  phone text not null,
  at bigint not null
);
create index sms_sends_client on sms_sends (client, at);
create index sms_sends_at on sms_sends (at);

-- A rewarded video of the simulated ad network: started, then ended once its length had passed. A view that
-- ended pays one reward and is then removed.
create table ad_views (
  id text primary key,
  -- Absent when the video was played for nobody signed in.
  uid integer references users on delete cascade,
  adpid text not null,
  started_at bigint not null,
  ended_at bigint
);
create index ad_views_uid on ad_views (uid, ended_at);

-- A task's rewards were kept as the day's check-in rewards, which the check-in then paid again.
alter table rewards drop constraint rewards_kind_check;
alter table rewards add constraint rewards_kind_check check (kind in ('clock', 'user_defined', 'task'));
update rewards set kind = 'task' where kind = 'clock' and "desc" like '任务奖励%';
