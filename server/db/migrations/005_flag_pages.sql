-- What a joined goal's own page shows beyond its home card: its course, its texts and stats, the days drawn
-- with a picture of their own, and the tasks of its days. Its name, status, amounts and vacation days are
-- the card's (user_flags), its check-ins the clocks and its self rewards the rewards of its days.

create table flag_pages (
  uid integer not null references users on delete cascade,
  flag_info_id integer not null,
  -- Date of day 1.
  start_date text not null check (start_date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  access integer not null default 0 check (access in (0, 1)),
  target_day_msg text not null default '',
  score_msg text not null default '',
  win_rate text not null default '',
  tj jsonb not null default '[]',
  rank integer not null default -1,
  cnj text not null default '0',
  zzj text not null default '0',
  tip_v2 text not null default '',
  bg text not null default '',
  org_vacation_day_num integer not null default 0 check (org_vacation_day_num >= 0),
  primary key (uid, flag_info_id),
  foreign key (uid, flag_info_id) references user_flags (uid, flag_info_id) on delete cascade
);

create table flag_day_marks (
  uid integer not null references users on delete cascade,
  flag_info_id integer not null,
  day integer not null check (day > 0),
  status integer not null check (status in (-1, -3)),
  primary key (uid, flag_info_id, day)
);

create table flag_tasks (
  id integer primary key,
  uid integer not null references users on delete cascade,
  flag_info_id integer not null,
  day integer not null check (day > 0),
  type integer not null,
  name text not null,
  "desc" text not null default '',
  status integer not null default 0 check (status in (0, 1)),
  extend text not null default ''
);
create index flag_tasks_day on flag_tasks (uid, flag_info_id, day);
