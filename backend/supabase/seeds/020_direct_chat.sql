-- Direct chats: the last message of each chat is unread by its receiver.
insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select m.id::uuid,
         least(s.id::text collate "C", r.id::text collate "C") || '_' || greatest(s.id::text collate "C", r.id::text collate "C"),
         s.id, r.id, m.content, now() - make_interval(mins => m.minutes_ago), m.is_read
  from (values
    ('e0000000-0000-4000-8000-000000000101', 2, 1, 'Анна, привет! Ты уже вернулась из поездки?', 300, true),
    ('e0000000-0000-4000-8000-000000000102', 1, 2, 'Привет! Да, вчера. Привезла кучу фотографий', 290, true),
    ('e0000000-0000-4000-8000-000000000103', 2, 1, 'Покажешь? Могу помочь отобрать лучшие для печати', 12, false),
    ('e0000000-0000-4000-8000-000000000104', 2, 1, 'Кстати, в субботу выставка в центре, пойдём?', 11, false),
    ('e0000000-0000-4000-8000-000000000201', 1, 3, 'Вера, спасибо за рецепт пирога, получилось!', 200, true),
    ('e0000000-0000-4000-8000-000000000202', 3, 1, 'Ура! В следующий раз попробуй с брусникой', 45, false),
    ('e0000000-0000-4000-8000-000000000301', 4, 1, 'Добрый день! Это вы продаёте велосипед?', 600, true),
    ('e0000000-0000-4000-8000-000000000302', 1, 4, 'Да, он ещё свободен. Можно посмотреть в выходные', 30, false),
    ('e0000000-0000-4000-8000-000000000401', 2, 3, 'Вера, нужен фотограф на твой мастер-класс?', 150, true),
    ('e0000000-0000-4000-8000-000000000402', 3, 2, 'Очень! Давай обсудим в четверг', 20, false),
    ('e0000000-0000-4000-8000-000000000501', 5, 2, 'Борис, завтра пробежка в 7 утра, ты с нами?', 90, false),
    ('e0000000-0000-4000-8000-000000000601', 3, 5, 'Даша, как прошёл полумарафон?', 400, true),
    ('e0000000-0000-4000-8000-000000000602', 5, 3, 'Отлично, личный рекорд!', 25, false),
    ('e0000000-0000-4000-8000-000000000701', 5, 4, 'Гриша, я переслала тебе маршрут по Алтаю', 70, false)
  ) m (id, sender_no, receiver_no, content, minutes_ago, is_read)
  join seed_people s on s.n = m.sender_no
  join seed_people r on r.n = m.receiver_no
  on conflict do nothing;

-- A longer history between Анна and Борис (a day apart from the messages above, one every 20 minutes,
-- all read), so that their chat scrolls and loads older pages.
insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select ('e0000000-0000-4000-8001-' || lpad(g.i::text, 12, '0'))::uuid,
         least(a.id::text collate "C", b.id::text collate "C") || '_' || greatest(a.id::text collate "C", b.id::text collate "C"),
         case when g.i % 2 = 0 then a.id else b.id end,
         case when g.i % 2 = 0 then b.id else a.id end,
         (array['Как дела?', 'Всё хорошо, спасибо! А у тебя?', 'Тоже неплохо, много работы', 'Давай созвонимся вечером',
                'Договорились', 'Посмотри фото с прогулки', 'Красиво получилось!', 'В выходные снова поедем за город'])[1 + g.i % 8]
           || ' (' || g.i || ')',
         now() - interval '1 day' - make_interval(mins => 20 * (150 - g.i)),
         true
  from generate_series(1, 150) g (i)
  join seed_people a on a.n = 1
  join seed_people b on b.n = 2
  on conflict do nothing;

-- Every demo person's AI chat: a question and the assistant's unread answer.
insert into public.chat_meta (chat_id, is_ai_chat, ai_title, created_at)
  select 'ai_' || p.id::text || '_demo', true, 'Помощник по путешествиям', now() - interval '2 days'
  from seed_people p
  on conflict (chat_id) do nothing;
insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select ('e0000000-0000-4000-8000-0000000009' || lpad((p.n * 2 + q.k)::text, 2, '0'))::uuid,
         'ai_' || p.id::text || '_demo',
         case when q.k = 0 then p.id else '00000000-0000-0000-0000-000000000000'::uuid end,
         case when q.k = 0 then '00000000-0000-0000-0000-000000000000'::uuid else p.id end,
         q.content, now() - make_interval(mins => q.minutes_ago), q.k = 0
  from seed_people p
  cross join (values
    (0, 'Куда поехать на майские, если хочется моря и недалеко?', 180),
    (1, 'Можно выбрать Сочи, Калининград или Крым. Рассказать подробнее про каждый вариант?', 179)
  ) q (k, content, minutes_ago)
  on conflict do nothing;
