-- The planner: every demo person has to-dos for today (one of them done) and tomorrow, and two notes. The
-- days are counted from the start of the backend, and a seeded to-do whose day has passed moves to its day
-- again at the next start, so that "today" stays today; to-dos the user added are never touched.
insert into public.todos (id, user_id, title, description, event_date, is_completed, created_at, reminder_offset_minutes)
  select md5('planner-todo-' || p.n || '-' || t.k)::uuid, p.id, t.title, t.description,
         date_trunc('day', now()) + make_interval(days => t.day_offset, hours => t.hour_utc), t.done, now(), t.reminder
  from seed_people p
  cross join (values
    (1, 'Утренняя пробежка', null, 0, 4, true, 0),
    (2, 'Позвонить маме', 'Спросить про выходные', 0, 12, false, 60),
    (3, 'Купить продукты', 'Молоко, хлеб, яблоки', 0, 15, false, 0),
    (4, 'Записаться к врачу', null, 1, 7, false, 120)
  ) t (k, title, description, day_offset, hour_utc, done, reminder)
  on conflict (id) do update set event_date = excluded.event_date
    where public.todos.event_date < date_trunc('day', now());

insert into public.notes (id, user_id, content, color_tag, created_at)
  select md5('planner-note-' || p.n || '-' || n.k)::uuid, p.id, n.content, n.color_tag, now() - make_interval(days => n.k)
  from seed_people p
  cross join (values
    (1, 'Идеи подарков: книга, настольная игра, тёплый шарф', 'yellow'),
    (2, 'Пароль от Wi-Fi на даче записан в блокноте', null)
  ) n (k, content, color_tag)
  on conflict do nothing;
