-- A finished game in a demo chat: Анна invited Вера to rock-paper-scissors, and Вера won 3:1.
insert into public.messages (id, chat_id, sender_id, receiver_id, content, media_type, metadata, created_at, is_read)
  select m.id::uuid,
         least(s.id::text collate "C", r.id::text collate "C") || '_' || greatest(s.id::text collate "C", r.id::text collate "C"),
         s.id, r.id, m.content, m.media_type,
         case when m.media_type = 'game_invite'
              then jsonb_build_object('type', 'game', 'game', 'rps', 'status', 'finished', 'from_id', s.id::text)
              else jsonb_build_object('type', 'game', 'game', 'rps', 'result', 'win', 'winner_id', s.id::text,
                                      'invite_message_id', 'e0000000-0000-4000-8170-000000000001')
         end,
         now() - make_interval(mins => m.minutes_ago), true
  from (values
    ('e0000000-0000-4000-8170-000000000001', 1, 3, '🎮 Приглашение в игру «Камень, ножницы, бумага»', 'game_invite', 100),
    ('e0000000-0000-4000-8170-000000000002', 3, 1, '🎮 Камень, ножницы, бумага: победа со счётом 3:1', 'game_result', 96)
  ) m (id, sender_no, receiver_no, content, media_type, minutes_ago)
  join seed_people s on s.n = m.sender_no
  join seed_people r on r.n = m.receiver_no
  on conflict do nothing;
