import { action, computed, makeObservable, observable, observableRef, when } from 'mobx';

import type { PickedImage } from '@/platform/types';
import type { AppServices } from '@/app/app_services';
import { BadRequestException } from '@/app/shared/auth/person_errors';
import {
  BuscaProcessoError,
  BuscaProcessoLoading,
  BuscaProcessoReady,
  BuscaProcessoSuccess,
  type IBuscaProcessoState,
} from '@/app/shared/states/busca_processo_state';
import { encodeBase64 } from '@/app/utils/base64';
import { TypeRest } from '@/app/utils/EnumUtil';
import { encodePathValue } from '@/app/utils/gateway_url';
import { failureText } from '@/app/utils/json_answer';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { delay } from '@/app/utils/time_limit';
import { attachmentBytes } from './attachment_check';

export const CONTACT_PATH = 'Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail';
export const MAX_ATTACHMENTS = 3;
const UPLOAD_STEP_MS = 1000;
const UPLOAD_STEPS = [0.4, 0.6, 0.8, 1];

export type AttachmentStatus = 'load' | 'sucesso';

/** One attached image, in the order it was added. */
export interface AttachmentEntry {
  name: string;
  /** The whole file in padded standard Base64. */
  base64Image: string;
  progress: number;
  status: AttachmentStatus;
}

/** A picked image whose file is still being read; its card shows at once. */
export interface ImageBeingRead {
  name: string;
}

// Bidirectional embeddings, overrides, isolates and marks: in a file name they can make
// "foto\u202Egnp.exe" read as "fotoexe.png".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file name as the screen shows it: without the characters that reorder its letters. */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/** Last "/" segment of a path. */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** Text after the last "."; the whole name when it has none. */
export function fileExtensionOf(name: string): string {
  return name.substring(name.lastIndexOf('.') + 1);
}

/** The contact service's answer counts as sent when it says "sucesso", as text or list element. */
export function answerSaysSuccess(answer: unknown): boolean {
  if (typeof answer === 'string') return answer.includes('sucesso');
  return Array.isArray(answer) && answer.includes('sucesso');
}

/** The request path with its three query values, each encoded on its own. */
export function contactPath(email: string, nomeCompleto: string, descricao: string): string {
  return (
    `${CONTACT_PATH}?EmailRemetente=${encodePathValue(email)}` +
    `&NomeCompleto=${encodePathValue(nomeCompleto)}` +
    `&Descricao=${encodePathValue(descricao)}`
  );
}

// A multiple of three, so that the pieces' encodings join into the encoding of the whole.
export const ENCODE_CHUNK_BYTES = 3 * 64 * 1024;

/**
 * Standard Base64 of the whole file, encoded piece by piece with a turn of the event loop in
 * between, so that a large image does not hold up the screen while it is encoded.
 */
export async function encodeBase64InTurns(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= ENCODE_CHUNK_BYTES) return encodeBase64(bytes);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_CHUNK_BYTES) {
    if (start > 0) await delay(0);
    pieces.push(encodeBase64(bytes.subarray(start, start + ENCODE_CHUNK_BYTES)));
  }
  return pieces.join('');
}

const BASE_NAME = 'ContactRegistartionStoreBase';

/**
 * The contact form's state: attached images with their simulated upload, the description's
 * character count, the application version and the sending of the message. State changes made
 * after an await go through `write`, so that each happens inside an action named after its member.
 */
export class ContactRegistartionStoreBase {
  state: IBuscaProcessoState = new BuscaProcessoReady();
  readonly selecionadasLista: AttachmentEntry[] = [];
  /** Picked images still being read, in the order they were picked; not yet attachments. */
  readonly imagesBeingRead: ImageBeingRead[] = [];
  imageFile: PickedImage | null = null;
  _selectedImage: PickedImage | null = null;
  fileName = '';
  fileExtension = '';
  percent = 0;
  readonly status: AttachmentStatus[] = ['load', 'load', 'load'];
  charContador = '0';
  version = '';
  result: unknown = null;

  constructor(protected readonly services: AppServices) {}

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  /** Opens the gallery for one image; true when one was picked. */
  async pickImage(): Promise<boolean> {
    const picked = await this.services.platform.imagePicker.pickImage();
    this.write('pickImage', () => {
      this.imageFile = picked;
    });
    if (picked === null) return false;
    this._onImageSelected(picked);
    return true;
  }

  _onImageSelected(file: PickedImage): void {
    this.write('_onImageSelected', () => {
      this._selectedImage = file;
      this.fileName = fileNameOf(file.path);
      this.fileExtension = fileExtensionOf(this.fileName);
    });
  }

  /** Attachments and images being read together: at most three may be taken. */
  get attachmentsTaken(): number {
    return this.selecionadasLista.length + this.imagesBeingRead.length;
  }

  /**
   * Reads, checks and encodes the whole file (without blocking the screen) and appends its entry;
   * meanwhile the image is listed in `imagesBeingRead`. An image in another format is re-encoded
   * as JPEG first. One over 5 MB as sent, or that is no image, raises AttachmentRefused and adds
   * nothing; the entry keeps the name the person chose. When the screen closed or the person took
   * the image off while it was read, nothing is added and nothing is raised (null).
   */
  async insertImage(
    name: string,
    file: PickedImage,
    progress: number,
  ): Promise<AttachmentEntry | null> {
    const visit = this.visit;
    let read!: ImageBeingRead;
    this.write('insertImage', () => {
      this.imagesBeingRead.push({ name });
      // The observable list holds its own copy of the record.
      read = this.imagesBeingRead[this.imagesBeingRead.length - 1];
    });
    let outcome: { base64Image: string } | { error: unknown };
    try {
      const bytes = await attachmentBytes(file, this.services.platform.imageConverter);
      outcome = { base64Image: await encodeBase64InTurns(bytes) };
    } catch (error) {
      outcome = { error };
    }
    const wanted = visit === this.visit && this.imagesBeingRead.includes(read);
    this.write('insertImage', () => {
      const index = this.imagesBeingRead.indexOf(read);
      if (index >= 0) this.imagesBeingRead.splice(index, 1);
    });
    if (!wanted) return null;
    if ('error' in outcome) {
      this.readFailures += 1;
      throw outcome.error;
    }
    const { base64Image } = outcome;
    let added!: AttachmentEntry;
    this.write('insertImage', () => {
      this.selecionadasLista.push({ name, base64Image, progress, status: 'load' });
      // The list keeps its own observable copy of the entry.
      added = this.selecionadasLista[this.selecionadasLista.length - 1];
    });
    return added;
  }

  /** Takes off an image still being read: its file is not attached when the read ends. */
  cancelImageRead(read: ImageBeingRead): void {
    const index = this.imagesBeingRead.indexOf(read);
    if (index >= 0) this.imagesBeingRead.splice(index, 1);
  }

  // Reads that ended in a failure or a refusal the person was told of; see enviarMensagem.
  private readFailures = 0;

  /**
   * A four-second animation of the upload of the entry at `position` (nothing is sent). It
   * follows that entry, not the position: when the entry is removed meanwhile, the animation
   * stops and writes no entry or status slot, so the entry that moved into its place is left
   * alone.
   */
  async atualizarProgresso(position: number): Promise<void> {
    const entry = this.selecionadasLista[position];
    if (entry === undefined) return;
    const stillListed = () => this.selecionadasLista.includes(entry);
    this.uploadsRunning += 1;
    let finished = false;
    try {
      this.write('atualizarProgresso', () => {
        this.status[position] = 'load';
        this.percent = 0.2;
      });
      for (const step of UPLOAD_STEPS) {
        await delay(UPLOAD_STEP_MS);
        if (!stillListed()) return;
        this.write('atualizarProgresso', () => {
          this.percent = step;
        });
      }
      this.write('atualizarProgresso', () => {
        entry.progress = this.percent;
        entry.status = 'sucesso';
        this.status[this.selecionadasLista.indexOf(entry)] = entry.status;
      });
      finished = true;
    } finally {
      this.uploadsRunning -= 1;
      // The last running upload stopped short: the shared progress ends as a finished one would,
      // so the cards already uploaded show their "uploaded" line again.
      if (!finished && this.uploadsRunning === 0) {
        this.write('atualizarProgresso', () => {
          this.percent = 1;
        });
      }
    }
  }

  // Simulated uploads under way; see atualizarProgresso.
  private uploadsRunning = 0;

  /**
   * Takes the entry off the list; the status slots after it move up with their entries, so that
   * each slot keeps telling about the entry at its position.
   */
  removeImage(entry: AttachmentEntry): void {
    const index = this.selecionadasLista.indexOf(entry);
    if (index < 0) return;
    this.selecionadasLista.splice(index, 1);
    this.status.splice(index, 1);
    this.status.push('load');
  }

  setCharContador(text: string): void {
    this.charContador = text.length.toString();
  }

  retornarVersao(): void {
    this.version = this.services.platform.app.installedVersion();
  }

  // Counts the screen's closings: a sending or a file read that outlives its screen leaves
  // nothing behind, so that the next visit starts on the empty form.
  private visit = 0;

  /** Sends the message with every attachment; the outcome ends up in `state`. */
  async enviarMensagem(email: string, nomeCompleto: string, descricao: string): Promise<void> {
    const visit = this.visit;
    const finish = (change: () => void) => {
      if (visit === this.visit) this.write('enviarMensagem', change);
    };
    this.write('enviarMensagem', () => {
      this.state = new BuscaProcessoLoading();
    });
    // An image still being read goes with the message. One that could not be attached stops the
    // sending: the form comes back, with the dialog telling why.
    if (this.imagesBeingRead.length > 0) {
      const failuresBefore = this.readFailures;
      // Every read ends by leaving the list, and so does one the person takes off.
      await when(() => this.imagesBeingRead.length === 0);
      if (this.readFailures !== failuresBefore) {
        finish(() => {
          this.state = new BuscaProcessoReady();
        });
        return;
      }
    }
    if (visit !== this.visit) return;
    const fail = (message: string) =>
      finish(() => {
        this.state = new BuscaProcessoError(new BadRequestException(message));
        this.result = null;
      });
    try {
      if (!(await ServicesUtil.isConnected())) {
        fail('Erro de Conexão');
        return;
      }
    } catch (error) {
      fail(failureText(error));
      return;
    }
    const fileList = this.selecionadasLista.map((entry) => entry.base64Image);
    let answer: unknown;
    try {
      answer = await ServicesUtil.callService(
        TypeRest.POST,
        contactPath(email, nomeCompleto, descricao),
        'Erro de Comunicação',
        { custom: true, fileList },
      );
    } catch (error) {
      this.services.platform.log(`enviarMensagem: ${failureText(error)}`);
      fail(failureText(error));
      return;
    }
    finish(() => {
      this.result = answer;
      this.state = answerSaysSuccess(answer)
        ? new BuscaProcessoSuccess()
        : new BuscaProcessoError(new BadRequestException('Serviço indisponível, tente novamente'));
    });
  }

  /**
   * The screen closed: no attachments, no image being read, ready to send again. The next visit
   * starts with an empty description, so the count starts again at 0.
   */
  dispose(): void {
    this.visit += 1;
    this.write('dispose', () => {
      this.selecionadasLista.splice(0);
      this.imagesBeingRead.splice(0);
      this.state = new BuscaProcessoReady();
      this.charContador = '0';
    });
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class ContactRegistartionStore extends ContactRegistartionStoreBase {
  constructor(services: AppServices) {
    super(services);
    makeObservable(
      this,
      {
        state: observable,
        selecionadasLista: observable,
        imagesBeingRead: observable,
        attachmentsTaken: computed,
        imageFile: observableRef,
        _selectedImage: observableRef,
        fileName: observable,
        fileExtension: observable,
        percent: observable,
        status: observable,
        charContador: observable,
        version: observable,
        result: observableRef,
        insertImage: named('insertImage'),
        atualizarProgresso: named('atualizarProgresso'),
        removeImage: named('removeImage'),
        cancelImageRead: named('cancelImageRead'),
        enviarMensagem: named('enviarMensagem'),
        setCharContador: named('setCharContador'),
        retornarVersao: named('retornarVersao'),
      },
      { name: BASE_NAME },
    );
  }
}
