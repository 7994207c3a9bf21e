-- What each chat holds: a conversation's messages and a notice chat's notices, in the order shown.
-- The records are kept whole (jsonb): the app only reads them back, and their fields vary by format.

create table chat_messages (
  uid integer not null,
  chat_id integer not null,
  pos integer not null check (pos >= 0),
  item jsonb not null check (jsonb_typeof(item) = 'object'),
  primary key (uid, chat_id, pos),
  foreign key (uid, chat_id) references chats (uid, id) on delete cascade
);

create table chat_notices (
  uid integer not null,
  chat_id integer not null,
  pos integer not null check (pos >= 0),
  item jsonb not null check (jsonb_typeof(item) = 'object'),
  primary key (uid, chat_id, pos),
  foreign key (uid, chat_id) references chats (uid, id) on delete cascade
);
