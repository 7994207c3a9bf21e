-- What the goal page keeps beyond its days: the rewards of a day's tasks (each task's once), the articles
-- of reading tasks, and the red packets waiting on a goal (type 0 the goal's own, k those of its k-th stage)
-- with the packets the user opened.

create table flag_task_grants (
  uid integer not null references users on delete cascade,
  task_id integer not null references flag_tasks on delete cascade,
  primary key (uid, task_id)
);

create table task_articles (
  id integer primary key,
  title text not null,
  content text not null default ''
);

create table flag_redbags (
  uid integer not null references users on delete cascade,
  flag_info_id integer not null,
  type integer not null check (type >= 0),
  waiting integer not null default 0 check (waiting >= 0),
  primary key (uid, flag_info_id, type)
);

create table redbag_opened (
  id serial primary key,
  uid integer not null references users on delete cascade,
  flag_info_id integer not null,
  type integer not null,
  amount numeric(10, 2) not null,
  date text not null
);
