import { createWebImagePicker, type FileInput, type FileInputDocument } from './web_image_picker';

/** A stand-in for the browser's File: a name, a size and bytes read asynchronously. */
function browserFile(name: string, bytes: number[]) {
  return {
    name,
    size: bytes.length,
    arrayBuffer: jest.fn(async () => Uint8Array.from(bytes).buffer),
  } as unknown as File;
}

/** A page whose file input records how it was set up and lets the test answer for the person. */
function fakePage() {
  class Input extends EventTarget implements FileInput {
    type = '';
    accept = '';
    multiple = false;
    style = { display: '' };
    files: File[] | null = null;
    clicks = 0;
    inPage = false;
    click() {
      this.clicks += 1;
    }
    remove() {
      this.inPage = false;
    }
  }
  const inputs: Input[] = [];
  const page: FileInputDocument = {
    createElement: () => {
      const input = new Input();
      inputs.push(input);
      return input;
    },
    body: {
      appendChild: (input) => {
        (input as Input).inPage = true;
      },
    },
  };
  return { page, inputs };
}

describe('the web image picker', () => {
  test('opens a hidden chooser for one image and hands back the file by its own name', async () => {
    const { page, inputs } = fakePage();
    const picking = createWebImagePicker(page).pickImage();
    const [input] = inputs;
    expect(input).toMatchObject({
      type: 'file',
      accept: 'image/*',
      multiple: false,
      style: { display: 'none' },
      clicks: 1,
      inPage: true,
    });

    const file = browserFile('captura de tela.png', [137, 80, 78, 71]);
    input.files = [file];
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.path).toBe('/captura de tela.png');
    // Its size is known before it is read, and it is read only when asked.
    expect(picked?.size).toBe(4);
    expect(file.arrayBuffer).not.toHaveBeenCalled();
    expect([...(await picked!.readBytes())]).toEqual([137, 80, 78, 71]);
    expect(input.inPage).toBe(false);
  });

  test.each([
    ['closing the chooser', 'cancel', null],
    ['a change without a file', 'change', []],
  ] as const)('%s answers null and takes the input away', async (_case, event, files) => {
    const { page, inputs } = fakePage();
    const picking = createWebImagePicker(page).pickImage();
    inputs[0].files = files === null ? null : [...files];
    inputs[0].dispatchEvent(new Event(event));
    await expect(picking).resolves.toBeNull();
    expect(inputs[0].inPage).toBe(false);
  });
});
