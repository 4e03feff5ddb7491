import type { Generated } from 'kysely';

// The tables as the query layer sees them. Flags are stored as 0/1 integers and instants as
// ISO 8601 UTC text, so that SQLite and PostgreSQL hold exactly the same values.

export interface ContentSchema {
  categories: { id: number; name: string; position: number };
  directions: {
    id: number;
    name: string;
    updated: string;
    has_oske: number;
    has_situational_tasks: number;
    has_supporting_documentation: number;
  };
  category_directions: { category_id: number; direction_id: number; position: number };
  questions: {
    direction_id: number;
    position: number;
    id: number;
    text: string;
    answer1: string;
    answer2: string;
    answer3: string;
    answer4: string;
    right_answer_number: number;
  };
  situational_tasks: {
    key: Generated<number>;
    direction_id: number;
    position: number;
    id: number;
    condition_json: string;
  };
  situational_task_questions: {
    key: Generated<number>;
    task_key: number;
    position: number;
    id: number;
    text: string;
    has_additional_conditions_member: number;
    additional_conditions_json: string | null;
  };
  situational_task_answers: {
    question_key: number;
    position: number;
    id: number;
    text: string;
    is_right: number;
    justification: string | null;
  };
  oske_checklists: { direction_id: number; position: number; id: number; name: string; file_name: string };
  oske_videos: {
    direction_id: number;
    position: number;
    id: number;
    name: string;
    url: string;
    channel_name: string;
    channel_url: string;
  };
  supporting_documents: {
    direction_id: number;
    position: number;
    id: number;
    name: string;
    file_name: string;
  };
  content_revision: { id: number; revision: number };
  push_tokens: {
    token: string;
    operating_system: string;
    device_name: string;
    created_at: string;
    updated_at: string;
  };
  help_requests: {
    id: Generated<number>;
    device_id: string;
    source: string;
    name: string;
    phone_number: string;
    education_type: string;
    education_level: string;
    people_count: string;
    created_at: string;
  };
  leads: {
    id: Generated<number>;
    form: string;
    device_id: string;
    client_address: string;
    name: string;
    phone_number: string;
    device_timestamp: string;
    status: string;
    failure: string | null;
    attempts: number;
    created_at: string;
    sent_at: string | null;
  };
  analytics_events: {
    id: Generated<number>;
    api_key: string;
    name: string;
    attributes_json: string;
    time: string;
    received_at: string;
  };
  schema_migrations: { version: number; name: string; applied_at: string };
}
