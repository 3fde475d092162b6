-- Object storage metadata: buckets, objects and the path helpers that policies use.
-- A hosted project already owns a storage schema managed by its storage service, so every
-- statement here only runs when that schema (or one of its parts) is missing.

do $storage$
begin
  if not exists (select 1 from pg_namespace where nspname = 'storage') then
    create schema storage;
    grant usage on schema storage to anon, authenticated, service_role;
  end if;

  if not exists (
    select 1 from information_schema.tables where table_schema = 'storage' and table_name = 'buckets'
  ) then
    create table storage.buckets (
      id text primary key,
      name text not null,
      owner uuid,
      owner_id text,
      public boolean not null default false,
      avif_autodetection boolean default false,
      file_size_limit bigint,
      allowed_mime_types text[],
      created_at timestamptz default now(),
      updated_at timestamptz default now()
    );
    create unique index bname on storage.buckets using btree (name);
    alter table storage.buckets enable row level security;
    grant all on table storage.buckets to anon, authenticated, service_role;
  end if;

  if not exists (
    select 1 from information_schema.tables where table_schema = 'storage' and table_name = 'objects'
  ) then
    create table storage.objects (
      id uuid primary key default gen_random_uuid(),
      bucket_id text references storage.buckets (id),
      name text,
      owner uuid,
      owner_id text,
      metadata jsonb,
      user_metadata jsonb,
      version text,
      created_at timestamptz default now(),
      updated_at timestamptz default now(),
      last_accessed_at timestamptz default now(),
      path_tokens text[] generated always as (string_to_array(name, '/')) stored
    );
    create unique index bucketid_objname on storage.objects using btree (bucket_id, name);
    create index name_prefix_search on storage.objects using btree (name text_pattern_ops);
    alter table storage.objects enable row level security;
    grant all on table storage.objects to anon, authenticated, service_role;
  end if;

  -- Path helpers, as policies write them: foldername('a/b/c.png') = {a,b},
  -- filename(...) = 'c.png', extension(...) = 'png'.
  if to_regprocedure('storage.foldername(text)') is null then
    create function storage.foldername(name text) returns text[]
      language sql immutable
      as $fn$ select (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1] $fn$;
    grant execute on function storage.foldername(text) to anon, authenticated, service_role;
  end if;

  if to_regprocedure('storage.filename(text)') is null then
    create function storage.filename(name text) returns text
      language sql immutable
      as $fn$ select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)] $fn$;
    grant execute on function storage.filename(text) to anon, authenticated, service_role;
  end if;

  if to_regprocedure('storage.extension(text)') is null then
    create function storage.extension(name text) returns text
      language sql immutable
      as $fn$
        select case
          when position('.' in storage.filename(name)) = 0 then ''
          else reverse(split_part(reverse(storage.filename(name)), '.', 1))
        end
      $fn$;
    grant execute on function storage.extension(text) to anon, authenticated, service_role;
  end if;
end
$storage$;
