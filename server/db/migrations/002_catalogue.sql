-- The goal catalogue: purpose categories and the goals listed under each.

create table purpose_categories (
  id integer primary key,
  name text not null,
  sort integer not null
);

create table catalogue_flags (
  id integer primary key,
  purpose_id integer not null references purpose_categories on delete cascade,
  name text not null,
  icon_image text not null,
  like_num integer not null default 0,
  difficulty integer not null check (difficulty between 1 and 5),
  target_day integer not null default 1,
  target_day_unit text not null default '次',
  sort integer not null
);
create index catalogue_flags_purpose on catalogue_flags (purpose_id, sort);
